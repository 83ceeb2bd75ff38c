import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { barFill, barTrack } from '../../ui/bars';
import { colors, fontSize, fontWeight, radius, spacing } from '../../ui/theme';

const TRACK_HEIGHT = 6;

interface CardProgressProps {
  /** Zero-based position of the card shown. */
  position: number;
  count: number;
  label: string;
  fillColor: string;
  /** Drawn between the bar and the counter (the feed's XP popup). */
  accessory?: ReactNode;
}

/** The bar and "n / count" above a feed of cards. */
export function CardProgress({ position, count, label, fillColor, accessory }: CardProgressProps) {
  return (
    <View style={styles.row}>
      <View
        style={[styles.track, barTrack]}
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        aria-valuemin={0}
        aria-valuemax={count}
        aria-valuenow={position + 1}
      >
        <View style={[styles.fill, { width: `${((position + 1) / count) * 100}%` }, barFill(fillColor, TRACK_HEIGHT)]} />
      </View>
      {accessory}
      <Text style={styles.counter}>{`${position + 1} / ${count}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    // Room for the XP popup, so that its coming and going moves nothing below.
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 4,
  },
  track: { flex: 1, height: TRACK_HEIGHT, borderRadius: radius.full, backgroundColor: colors.bgElevated, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radius.full },
  counter: { color: colors.textSecondary, fontSize: fontSize.sm, fontWeight: fontWeight.semibold, minWidth: 48, textAlign: 'right' },
});
