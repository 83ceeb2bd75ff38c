/*
 * Fills its parent with a loading state: a turning ring around the logo, a title, an optional
 * subtitle and a box of rotating tips. The tip index is React state, so a swap renders again,
 * while the ring's turn and the tip's opacity are Animated values that change without a render.
 * One effect owns the spin and another the tip timer, and each cleans up after itself. For as long
 * as it is mounted, the overlay also counts as a shown loading screen.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { AppLogo } from '../../ui/AppLogo';
import { colors, fontSize, fontWeight, radius, spacing } from '../../ui/theme';
import { USE_NATIVE_DRIVER } from '../../platform/animation';
import { useHeldWhileShown } from '../../state';

/**
 * Rotation follows this order. The draw and the wrap both use the length, so tips can be added or
 * removed without touching the component, but the list must not become empty: a remainder by 0 is
 * NaN.
 */
export const LOADING_TIPS = [
  '🧠 Micro-learning boosts retention by 80%',
  '⏱️ Just 5 minutes a day builds lasting knowledge',
  '🔥 Consistency beats intensity — keep your streak alive',
  '🎯 Active recall is the #1 study technique',
  '📈 You learn 3x faster with spaced repetition',
  '💡 The best time to learn is now',
  '🧩 Breaking skills into tiles makes anything learnable',
  '🏆 Top learners complete 15 tiles per day',
  '🌱 Every expert was once a beginner',
  '✨ Your brain forms new connections every time you learn',
  '🚀 Learning a new skill increases earning potential by 20%',
  '🎓 Short sessions maximize focus and retention',
  '💪 One tile a day puts you ahead of 90% of learners',
  '🎮 Gamified learning increases motivation by 60%',
  '🔄 Spaced repetition locks it into long-term memory',
  '☕ Your brain is sharpest 2-4 hours after waking',
  '🌟 Earning XP triggers the same dopamine as real achievements',
] as const;

/**
 * Time from one fade-out's start to the next. It has to stay above the 500 ms the two fades take,
 * or a new fade-out would cut into the fade-in before it.
 */
export const TIP_INTERVAL_MS = 3500;
/**
 * One full turn of the ring.
 */
const SPIN_MS = 1200;

export interface LoadingOverlayProps {
  title?: string;
  subtitle?: string;
  showTips?: boolean;
}

/**
 * The defaults replace undefined only, so a title of '' stays empty; an empty subtitle is treated
 * as none and gets no text element.
 */
export function LoadingOverlay({ title = 'Loading...', subtitle, showTips = true }: LoadingOverlayProps) {
  useHeldWhileShown();
  // The initializer runs at mount, so later renders do not draw again. Math.random stays below 1,
  // which keeps the index at 16 or less for 17 tips.
  const [tipIndex, setTipIndex] = useState(() => Math.floor(LOADING_TIPS.length * Math.random()));
  // Kept in state so that every render gets the same object; a value made anew on each render
  // would not be the one the running animation moves.
  const [tipOpacity] = useState(() => new Animated.Value(1));
  const [spin] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Linear easing keeps the speed even across the seam, and as 360 degrees looks like 0, the
    // jump back to the start of each round cannot be seen.
    const turning = Animated.loop(
      Animated.timing(spin, { toValue: 1, duration: SPIN_MS, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER }),
    );
    turning.start();
    // The loop has no end of its own, so unmounting has to stop it.
    return () => turning.stop();
  }, [spin]);

  useEffect(() => {
    // No tips, no timer. A change of showTips runs the effect again, so switching tips back on
    // starts a full interval.
    if (!showTips) return;
    const timer = setInterval(() => {
      // The text is swapped in the fade-out's callback, at opacity 0, so the change of words is
      // not seen; the fade-in then starts from there.
      Animated.timing(tipOpacity, { toValue: 0, duration: 200, easing: Easing.inOut(Easing.ease), useNativeDriver: USE_NATIVE_DRIVER }).start(() => {
        // The updater form reads the current index, since this effect does not run again when the
        // index changes. From 16, (16 + 1) % 17 wraps to 0.
        setTipIndex((index) => (index + 1) % LOADING_TIPS.length);
        Animated.timing(tipOpacity, { toValue: 1, duration: 300, easing: Easing.inOut(Easing.ease), useNativeDriver: USE_NATIVE_DRIVER }).start();
      });
    }, TIP_INTERVAL_MS);
    // Without this, switching tips off and on would leave the old timer beating beside the new
    // one.
    return () => clearInterval(timer);
  }, [showTips, tipOpacity]);

  // Turns progress into an angle: 300 ms into a round the value is 0.25, which is 90deg.
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // To a screen reader the root is a busy progress bar named by the title, with no value, since
  // the progress is not known.
  return (
    <View style={styles.root} accessibilityRole="progressbar" accessibilityLabel={title} aria-busy>
      <View style={styles.spinner}>
        <Animated.View style={[styles.ring, { transform: [{ rotate }] }]} />
        <View style={styles.disc}>
          <AppLogo size={28} />
        </View>
      </View>
      <Text style={styles.title}>{title}</Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {showTips ? (
        <View style={styles.tipBox}>
          <Animated.Text style={[styles.tip, { opacity: tipOpacity }]}>{LOADING_TIPS[tipIndex]}</Animated.Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The ring is laid over the centred disc without taking up space, leaving (64 - 40) / 2 = 12
 * between their outer edges, of which the ring's border takes 3.
 */
const RING = 64;
const DISC = 40;

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bgBase,
    paddingHorizontal: spacing.lg,
  },
  spinner: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center', marginBottom: spacing.lg },
  // Only the top and right quarters of the ring are drawn.
  ring: {
    position: 'absolute',
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 3,
    borderColor: 'transparent',
    borderTopColor: colors.primary,
    borderRightColor: colors.primaryLight,
  },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: colors.bgSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.textPrimary, fontSize: fontSize.lg, fontWeight: fontWeight.semibold, textAlign: 'center' },
  subtitle: { marginTop: spacing.sm, color: colors.textSecondary, fontSize: fontSize.sm, textAlign: 'center', maxWidth: 320 },
  tipBox: {
    marginTop: spacing.xl,
    maxWidth: 320,
    width: '100%',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.borderSubtle,
    backgroundColor: colors.bgSurface,
  },
  tip: { color: colors.textSecondary, fontSize: fontSize.sm, textAlign: 'center', lineHeight: 20 },
});
