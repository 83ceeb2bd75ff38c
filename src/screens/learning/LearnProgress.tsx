/*
 * Builds the block of progress above the skill list from the learner state, the review deck and
 * the topic catalog. Signed-in learners get the streak, the bar for today's goal, the streak notes
 * and, when there is somewhere to go on, a card that opens the feed at that milestone. The review
 * entry below does not depend on sign-in and follows the deck alone. Nothing is stored here: all
 * figures are worked out again on each render.
 */
import { useIsFocused, type NavigationProp } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dueEntries, nextDueAt } from '../../core/review';
import { useAuth } from '../../net/auth';
import { afterPaint } from '../../platform/afterPaint';
import { useAppState, useReviewDeck, useTopicCatalog } from '../../state';
import { barFill, barTrack } from '../../ui/bars';
import { MIN_TARGET } from '../../ui/targets';
import { colors, fontSize, fontWeight, radius, spacing } from '../../ui/theme';
import type { RootStackParamList } from '../routes';
import { continueTarget } from './continueTarget';
import { dueCountText, reviewDayText } from './review/reviewText';
import { shownText } from './skillFilter';
import { StreakEndedNote, StreakWarning } from './StreakNotes';
import { freezesText, goalText } from './streakText';

/**
 * Used for the track's height and for drawing its fill, so the two cannot drift apart.
 */
const GOAL_TRACK_HEIGHT = 8;

/**
 * Asks for navigate alone, so any object with that one method will do.
 */
interface Props {
  navigation: Pick<NavigationProp<RootStackParamList>, 'navigate'>;
}

/** Above the skill list: streak, today's goal and the way back in, then the review entry. */
export function LearnProgress({ navigation }: Props) {
  const { isLoggedIn } = useAuth();
  const { stats, streak, todayTiles, dailyGoal, completedTiles, completedMilestones, missedTiles, latestTileId } = useAppState();
  const { deck } = useReviewDeck();
  const catalog = useTopicCatalog();
  // Drawn again whenever the tab comes back, so "due" follows the clock.
  useIsFocused();

  // Read anew on each render. Entries fall due by the clock without the deck changing, so a count
  // memoised on the deck alone would go stale.
  const now = new Date();
  const due = dueEntries(deck, now).length;
  // Used only when nothing is due; without a next date the review line is left out.
  const next = nextDueAt(deck);
  // Stays undefined for a signed-out learner, which hides the Continue card; it can be undefined
  // for a signed-in one too, so the check below is on the target, not on the sign-in.
  const target = isLoggedIn ? continueTarget({ latestTileId, completedTiles, missedTiles, completedMilestones }, catalog) : undefined;
  // A share from 0 to 1: 3 of 10 tiles gives 0.3 and a fill 30% wide, and 12 of 10 is capped at 1,
  // where the fill turns to the accent colour. A goal of 0 gives an empty bar instead of a
  // division by zero.
  const goalShare = dailyGoal > 0 ? Math.min(todayTiles / dailyGoal, 1) : 0;

  // The bar's current value is capped at the goal so that it never exceeds its stated maximum,
  // while the goal text receives the real count. In the Continue card, retryMisses is spread in
  // only when it is set, so otherwise the route has no such key. The review part is one of three:
  // a card when something is due, else the day of the next review, else nothing.
  return (
    <View style={styles.root}>
      {isLoggedIn ? (
        <View style={styles.row}>
          <View style={styles.streak}>
            <View accessible accessibilityLabel={`Day streak: ${stats.streak}`} style={styles.centered}>
              <Text style={styles.streakValue}>{`🔥 ${stats.streak}`}</Text>
              <Text style={styles.caption}>day streak</Text>
            </View>
            <Text style={styles.freezes} accessibilityLabel={`Streak freezes held: ${streak.freezes}`}>{`🧊 ${freezesText(streak.freezes)}`}</Text>
          </View>
          <View style={styles.goal}>
            <View
              style={[styles.goalTrack, barTrack]}
              accessibilityRole="progressbar"
              accessibilityLabel={`Daily goal: ${goalText(todayTiles, dailyGoal)}`}
              aria-valuemin={0}
              aria-valuemax={dailyGoal}
              aria-valuenow={Math.min(todayTiles, dailyGoal)}
            >
              <View style={[styles.goalFill, { width: `${goalShare * 100}%` }, barFill(goalShare >= 1 ? colors.accent : colors.primary, GOAL_TRACK_HEIGHT)]} />
            </View>
            <Text style={styles.caption}>{goalText(todayTiles, dailyGoal)}</Text>
          </View>
        </View>
      ) : null}
      {isLoggedIn ? <StreakWarning /> : null}
      {isLoggedIn ? <StreakEndedNote /> : null}
      {target ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Continue: ${shownText(target.topic.name)} · ${shownText(target.milestone.name)}`}
          // The press is painted first, as for a milestone opened from its path.
          onPress={() =>
            afterPaint(() =>
              navigation.navigate('Feed', {
                topicId: target.topic.id,
                topicName: shownText(target.topic.name),
                milestoneId: target.milestone.id,
                milestoneName: shownText(target.milestone.name),
                ...(target.retryMisses && { retryMisses: true }),
              }),
            )
          }
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        >
          <Text style={styles.cardText} numberOfLines={2}>
            {`Continue: ${shownText(target.topic.name)} · ${shownText(target.milestone.name)}`}
          </Text>
          <Text style={styles.arrow}>→</Text>
        </Pressable>
      ) : null}
      {due > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Review: ${dueCountText(due)}`}
          onPress={() => navigation.navigate('Review')}
          style={({ pressed }) => [styles.card, styles.reviewCard, pressed && styles.pressed]}
        >
          <Text style={styles.cardText}>{`🧠 Review · ${dueCountText(due)}`}</Text>
          <Text style={styles.arrow}>→</Text>
        </Pressable>
      ) : next ? (
        <Text style={styles.nextReview}>{`🧠 Next review: ${reviewDayText(next)}`}</Text>
      ) : null}
    </View>
  );
}

/**
 * The track hides its overflow so that the fill is clipped to the rounded ends. reviewCard only
 * changes colours and has to follow card in the style array to win over it. The minimum height on
 * card keeps both cards large enough to press.
 */
const styles = StyleSheet.create({
  root: { gap: spacing.sm, marginBottom: spacing.md },
  row: { flexDirection: 'row', gap: spacing.sm },
  streak: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.lg,
    backgroundColor: colors.bgSurface,
    borderWidth: 1,
    borderColor: colors.borderMedium,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centered: { alignItems: 'center' },
  freezes: { color: colors.textSecondary, fontSize: fontSize.xs, marginTop: spacing.xs },
  streakValue: { color: colors.textPrimary, fontSize: fontSize.lg, fontWeight: fontWeight.bold },
  caption: { color: colors.textSecondary, fontSize: fontSize.xs, marginTop: 2 },
  goal: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.lg,
    backgroundColor: colors.bgSurface,
    borderWidth: 1,
    borderColor: colors.borderMedium,
  },
  goalTrack: { height: GOAL_TRACK_HEIGHT, borderRadius: radius.full, backgroundColor: colors.bgElevated, overflow: 'hidden' },
  goalFill: { height: '100%', borderRadius: radius.full },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TARGET,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 2,
    borderRadius: radius.lg,
    backgroundColor: colors.primaryGlow,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  reviewCard: { backgroundColor: colors.accentGlow, borderColor: colors.accent },
  pressed: { opacity: 0.8 },
  cardText: { flex: 1, color: colors.textPrimary, fontSize: fontSize.base, fontWeight: fontWeight.semibold },
  arrow: { color: colors.primaryLight, fontSize: fontSize.lg, marginLeft: spacing.sm },
  nextReview: { color: colors.textSecondary, fontSize: fontSize.sm },
});
