/*
 * Draws a warning strip when the online state says the device is disconnected, and nothing
 * otherwise. The strip adds the top safe-area inset to its own padding, so its text stays clear of
 * a notch or status bar.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOnline } from '../state';
import { colors, fontSize, fontWeight, spacing } from './theme';

export const OFFLINE_TEXT = "You're offline. Your progress is kept on this device and will be sent when you're back online.";

/** A strip over the screens while the device is offline. */
export function OfflineBanner() {
  const online = useOnline();
  const insets = useSafeAreaInsets();
  // Leaves only after both hooks have run, because React needs the same hooks in the same order on
  // each render.
  if (online) return null;
  return (
    <View style={[styles.banner, { paddingTop: insets.top + spacing.xs }]} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: colors.bgElevated,
    borderBottomWidth: 1,
    borderBottomColor: colors.warning,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.xs,
  },
  text: { color: colors.warning, fontSize: fontSize.xs, fontWeight: fontWeight.medium, textAlign: 'center' },
});
