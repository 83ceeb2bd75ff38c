import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { colors, fontSize, fontWeight, radius, spacing } from '../../ui/theme';
import { useAnnouncement } from './useAnnouncement';
import { USE_NATIVE_DRIVER } from '../../platform/animation';
import { prefersReducedMotion } from '../../platform/reducedMotion';

const HOLD_MS = 600;
const FADE_MS = 400;
// A small lift: the popup sits in the progress row, and a longer one would reach the title bar.
const RISE = 12;

function formatXpAward(xp: number): string {
  return xp >= 0 ? `+${xp}` : String(xp);
}

/**
 * The award of the last advance, in the progress row beside the counter, where it covers no text
 * of the card; remount it (new key) to restart it for a new award. For a learner who asked for
 * less motion it neither springs nor rises: it shows, holds and fades.
 */
export function XpPopup({ xp, onDone }: { xp: number; onDone: () => void }) {
  // Read once: a popup lives for a second and keeps the motion it started with.
  const [still] = useState(prefersReducedMotion);
  const [entry] = useState(() => new Animated.Value(still ? 1 : 0));
  const [exit] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.sequence([
      still ? Animated.delay(0) : Animated.spring(entry, { toValue: 1, friction: 4, tension: 120, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.delay(HOLD_MS),
      Animated.timing(exit, { toValue: 1, duration: FADE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
    ]);
    animation.start(({ finished }) => {
      if (finished) onDone();
    });
    return () => animation.stop();
    // One run per mount; a new award mounts a new popup.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const scale = entry.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] });
  const opacity = Animated.multiply(
    entry.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }),
    exit.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
  );
  const translateY = exit.interpolate({ inputRange: [0, 1], outputRange: [0, still ? 0 : -RISE] });
  const value = formatXpAward(xp);
  // A live region that appears with its text is not spoken everywhere; the announcement is.
  useAnnouncement(`${value} XP`);

  return (
    <Animated.View
      role="group"
      accessible
      accessibilityLabel={`${value} XP`}
      style={[styles.popup, { opacity, transform: [{ translateY }, { scale }] }]}
    >
      <Text style={styles.bolt}>⚡</Text>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.unit}>XP</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  popup: {
    pointerEvents: 'none',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.gold,
    backgroundColor: colors.popupBg,
  },
  bolt: { fontSize: fontSize.base },
  value: { color: colors.gold, fontSize: fontSize.lg, fontWeight: fontWeight.bold },
  unit: { color: colors.gold, fontSize: fontSize.sm, fontWeight: fontWeight.bold },
});
