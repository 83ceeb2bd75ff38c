/*
 * Watches today's tile count and the daily goal in the app state and, when one attempt carries the
 * count to the goal, shows and announces a short overlay. The outer component compares the current
 * figures with the last ones it saw and keeps the running moment as state. The inner one plays its
 * animation once and reports back, which clears that state and removes the overlay.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { USE_NATIVE_DRIVER } from '../../platform/animation';
import { prefersReducedMotion } from '../../platform/reducedMotion';
import { useAppState } from '../../state';
import { colors, fontSize, fontWeight, radius, spacing } from '../../ui/theme';
import { goalText } from './streakText';
import { useAnnouncement } from './useAnnouncement';

export const GOAL_MOMENT_MS = 2500;
const FADE_MS = 300;

/**
 * Whether this change of the figures is the attempt that met the goal: one more tile today, from
 * below the goal to it, under the same goal. Loading, a merge or a new goal are not a moment.
 */
export function metTheGoal(before: { todayTiles: number; dailyGoal: number }, after: { todayTiles: number; dailyGoal: number }): boolean {
  // With a goal of 5, going from 4 to 5 passes; 5 to 6 fails because the goal was already met, and
  // 0 to 7 fails because it is not a single step.
  return (
    after.dailyGoal === before.dailyGoal &&
    after.todayTiles === before.todayTiles + 1 &&
    before.todayTiles < after.dailyGoal &&
    after.todayTiles >= after.dailyGoal
  );
}

/** A short moment over any screen when an attempt meets the daily goal; spoken, and still for a learner who asked for less motion. */
export function GoalMetMoment() {
  const { todayTiles, dailyGoal } = useAppState();
  const [before, setBefore] = useState({ todayTiles, dailyGoal });
  const [moment, setMoment] = useState<{ run: number; text: string }>();
  // Setting its own state while rendering makes React render this component again at once. The
  // comparison ends that loop: on the next pass the stored figures equal the current ones.
  if (before.todayTiles !== todayTiles || before.dailyGoal !== dailyGoal) {
    setBefore({ todayTiles, dailyGoal });
    if (metTheGoal(before, { todayTiles, dailyGoal })) setMoment({ run: (moment?.run ?? 0) + 1, text: goalText(todayTiles, dailyGoal) });
  }
  if (!moment) return null;
  // The run number as key mounts a new Moment, with a new animated value, if another moment starts
  // while one is showing.
  return <Moment key={moment.run} text={moment.text} onDone={() => setMoment(undefined)} />;
}

function Moment({ text, onDone }: { text: string; onDone: () => void }) {
  const [still] = useState(prefersReducedMotion);
  const [shown] = useState(() => new Animated.Value(still ? 1 : 0));
  const done = useRef(onDone);
  // The parent passes a new onDone on each render. Keeping the latest in a ref leaves it out of
  // the animation effect's dependencies, where it would stop and restart the animation.
  useEffect(() => {
    done.current = onDone;
  });
  useAnnouncement(`Daily goal met: ${text}`);

  useEffect(() => {
    const animation = Animated.sequence([
      still ? Animated.delay(0) : Animated.spring(shown, { toValue: 1, friction: 5, tension: 120, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.delay(GOAL_MOMENT_MS),
      still ? Animated.delay(0) : Animated.timing(shown, { toValue: 0, duration: FADE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
    ]);
    // Stopping the animation on unmount also calls this callback, with finished false, so only a
    // run that played to its end reports back.
    animation.start(({ finished }) => {
      if (finished) done.current();
    });
    return () => animation.stop();
  }, [shown, still]);

  const scale = shown.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] });
  return (
    <Animated.View
      pointerEvents="none"
      role="group"
      accessible
      accessibilityLabel={`Daily goal met: ${text}`}
      style={[styles.moment, { opacity: shown, transform: still ? [] : [{ scale }] }]}
    >
      <Text style={styles.title}>🎉 Daily goal met!</Text>
      <Text style={styles.detail}>{text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  moment: {
    position: 'absolute',
    top: spacing['3xl'],
    alignSelf: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.bgElevated,
    borderWidth: 1,
    borderColor: colors.accent,
    alignItems: 'center',
  },
  title: { color: colors.accent, fontSize: fontSize.lg, fontWeight: fontWeight.bold },
  detail: { marginTop: spacing.xs, color: colors.textSecondary, fontSize: fontSize.sm },
});
