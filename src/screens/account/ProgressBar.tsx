/*
 * Draws a horizontal bar filled to a given share and reports the same share to assistive
 * technology as a whole percentage.
 */
import { StyleSheet, View } from 'react-native';

import { barFill, barTrack } from '../../ui/bars';
import { colors, radius } from '../../ui/theme';

interface Props {
  /** Share filled, 0 to 1; anything above is drawn full. */
  fraction: number;
  /**
   * Changes the fill's colour only; the width still follows `fraction`.
   */
  complete?: boolean;
  height?: number;
  label: string;
}

export function ProgressBar({ fraction, complete = false, height = 6, label }: Props) {
  // Non-finite input is caught first, since `Math.min` and `Math.max` pass NaN through: 0/0 gives
  // an empty bar, and so does Infinity. Then -0.2 becomes 0 and 1.4 becomes 1. A share of 0.456 is
  // drawn 45.6% wide and announced as 46.
  const filled = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  return (
    <View
      style={[styles.track, barTrack, { height, borderRadius: height / 2 }]}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      // react-native-web drops accessibilityValue; the aria props reach both platforms.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(filled * 100)}
    >
      <View
        style={[styles.fill, { width: `${filled * 100}%`, borderRadius: height / 2 }, barFill(complete ? colors.accent : colors.primary, height)]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { backgroundColor: colors.bgHover, overflow: 'hidden', width: '100%' },
  fill: { height: '100%', borderRadius: radius.full },
});
