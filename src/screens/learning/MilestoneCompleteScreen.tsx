/*
 * Shows how a milestone ended: a celebration with badge and figures after a pass, or "Almost
 * there!" with what is still to pass. The route component checks the params, decides where the
 * buttons lead and goes back to the tabs if there is no whole result; the inner component lays the
 * result out, animates it and has it announced. Screen and speech draw on the same text helpers,
 * so their wording stays in step. Animated values are kept in state, and each animation is stopped
 * when its component unmounts.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MilestoneCompleteParams, RootStackParamList } from '../routes';
import { colors, fontSize, fontWeight, radius, spacing, readableColumn } from '../../ui/theme';
import { CourseFinished } from './CourseFinished';
import { missedKindsOfResult, readMilestoneResult, resultHeading } from './milestoneResult';
import { retryMissesLabel, stillToPassText } from './missedKinds';
import { spokenText, useAnnouncement } from './useAnnouncement';
import { USE_NATIVE_DRIVER } from '../../platform/animation';
import { LEVELS } from '../../core/progress';

type Props = NativeStackScreenProps<RootStackParamList, 'MilestoneComplete'>;

/** "❓ 1 quiz, 1 fill-in and 1 sequence still to pass": the misses counted by kind. */
const stillToPassLine = (result: MilestoneCompleteParams) => `❓ ${stillToPassText(missedKindsOfResult(result))}`;

/**
 * Shown in the info box and also spoken at the end of the announcement, which adds the full stop.
 */
const RETRY_HINT = 'Go back and retry the milestone to pass all quizzes';

/** The XP figure as what happened: a pass over tiles rewarded before earns nothing new. */
function xpFigure(xp: number): { value: string; label: string; spoken: string } {
  // Zero is worded for the eye and the ear separately, as reading value and label one after the
  // other would not make a sentence.
  if (xp === 0) return { value: 'No new XP', label: 'You had these already', spoken: 'No new XP: you had these already.' };
  // Only a gain needs a sign put in front: 40 becomes "+40", while a negative number already
  // brings its minus.
  const value = xp > 0 ? `+${xp}` : String(xp);
  return { value, label: 'XP Earned', spoken: `${value} XP earned.` };
}

/**
 * Matches the title exactly and gives undefined when no row of LEVELS has it.
 */
const levelOf = (title: string) => LEVELS.find((row) => row.title === title)?.level;

/**
 * "Learner" gives "You reached Level 2: Learner"; a title not in the table still gives a full
 * sentence, only without a number. There is no full stop at the end, because the card shows the
 * text as it is and the announcement adds its own.
 */
function levelUpText(title: string): string {
  const level = levelOf(title);
  return level === undefined ? `You are now a ${title}` : `You reached Level ${level}: ${title}`;
}

/**
 * Puts the result into one spoken text. A pass on Closures with 40 XP and the title Learner gives
 * "Milestone Complete! Closures. +40 XP earned. Level up! You reached Level 2: Learner."
 */
function resultAnnouncement(result: MilestoneCompleteParams): string {
  const { allPassed, milestoneName, topicName, xpEarned, failedQuizzes, levelUpTitle, finishedTopicId } = result;
  // Starts with a space so that it can be appended directly; without a level it is empty and
  // leaves no gap.
  const levelUp = levelUpTitle ? ` Level up! ${levelUpText(levelUpTitle)}.` : '';
  // When the pass finished a course, the course is named in place of the milestone, as in the
  // large name line on screen.
  if (allPassed) return `${resultHeading(result)} ${finishedTopicId ? topicName : milestoneName}. ${xpFigure(xpEarned).spoken}${levelUp}`;
  // With a count of 0 the phrase drops out, leaving "Almost there!" followed directly by the hint.
  const missing = failedQuizzes > 0 ? ` ${spokenText(stillToPassLine(result))}.` : '';
  return `Almost there!${missing} ${RETRY_HINT}.`;
}

/**
 * Turns route params into a result and callbacks, so that the component drawing the result needs
 * no navigation. Params that do not make a whole result draw nothing and send the learner back.
 */
export function MilestoneCompleteScreen({ navigation, route }: Props) {
  // Gives undefined when the params are not a whole result; each use of result below allows for
  // that.
  const result = readMilestoneResult(route.params);
  // Both variants lead to the tabs: the feed was replaced, so the path below closes too.
  const backToMain = () => navigation.popToTop();
  // An address without a whole result (typed, or from an old bookmark) has nothing to show: back to the tabs.
  const missing = result === undefined;
  // Navigation is a side effect, so it waits until after the render, which shows nothing
  // meanwhile. The effect depends on the boolean and not on the result, so a result object made
  // anew by a later render does not trigger it.
  useEffect(() => {
    if (missing) navigation.popToTop();
  }, [missing, navigation]);
  // The misses alone, in a feed of their own that takes the result's place.
  const { topicId, milestoneId } = result ?? {};
  // All conditions must hold: a whole result, not passed, at least one miss, and both ids. An
  // empty id counts as absent. Testing the ids here also narrows them to strings for the call to
  // replace.
  const retry =
    result && !result.allPassed && result.failedQuizzes > 0 && topicId && milestoneId
      ? () => navigation.replace('Feed', { topicId, milestoneId, topicName: result.topicName, milestoneName: result.milestoneName, retryMisses: true })
      : undefined;
  // An undefined onRetry is what keeps the retry button off the screen.
  return result ? <MilestoneResult result={result} onContinue={backToMain} onRetry={retry} /> : null;
}

interface ResultProps {
  result: MilestoneCompleteParams;
  onContinue: () => void;
  /** Set when the misses can be retried by themselves. */
  onRetry: (() => void) | undefined;
}

/**
 * Draws both variants from one layout: allPassed picks the emoji, colours, figures or info box,
 * and the button's words. It does not navigate itself but calls the callbacks it was given.
 */
function MilestoneResult({ result, onContinue, onRetry }: ResultProps) {
  const { badge, badgeName, xpEarned, milestoneName, topicName, allPassed, totalTiles, failedQuizzes, levelUpTitle, finishedTopicId } = result;
  // Created once and kept in state, so that later renders, such as one after a certificate
  // arrives, do not put the circle back to size 0 or hide the content again.
  const [scale] = useState(() => new Animated.Value(0));
  const [fade] = useState(() => new Animated.Value(0));
  // The full text goes out as one announcement, so a screen reader user need not find the cards to
  // learn the outcome.
  useAnnouncement(resultAnnouncement(result));

  useEffect(() => {
    // The steps run one after the other: the circle springs up first, and everything below it,
    // buttons included, stays transparent until the spring has settled and the 400 ms fade begins.
    const entrance = Animated.sequence([
      Animated.spring(scale, { toValue: 1, friction: 4, tension: 60, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(fade, { toValue: 1, duration: 400, useNativeDriver: USE_NATIVE_DRIVER }),
    ]);
    entrance.start();
    // Leaving during the entrance ends it, so it does not go on driving values of a screen that is
    // gone.
    return () => entrance.stop();
  }, [scale, fade]);

  const buttonLabel = allPassed ? 'Continue Learning →' : '← Go back to course';
  // Worked out for both variants, but drawn only among the figures of a pass.
  const xp = xpFigure(xpEarned);
  // A finished course needs a pass as well as the topic id. It moves the course name to the top,
  // adds the "Last milestone" line and drops the "Course" figure, which would only repeat the
  // name.
  const finished = allPassed && finishedTopicId !== undefined;

  // Cards marked accessible are read as one item, such as "Badge Earned: Scope Keeper", instead of
  // text by text. In the style arrays later entries win, so the order matters: buttonAfter has to
  // follow button to shrink the gap when the retry button stands above, and pressed comes last.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Animated.View style={[styles.circle, allPassed ? styles.circlePass : styles.circleRetry, { transform: [{ scale }] }]}>
        <Text style={styles.circleEmoji}>{allPassed ? badge : '📋'}</Text>
      </Animated.View>
      <Animated.View style={[styles.below, { opacity: fade }]}>
        <Text style={styles.heading} accessibilityRole="header" aria-level={1}>
          {resultHeading(result)}
        </Text>
        {/* A finished course is named in full: the course, then the milestone that finished it. */}
        <Text style={[styles.milestoneName, finished && styles.courseName]}>{finished ? topicName : milestoneName}</Text>
        {finished ? <Text style={styles.lastMilestone}>{`Last milestone: ${milestoneName}`}</Text> : null}
        {levelUpTitle ? <LevelUp title={levelUpTitle} /> : null}

        <View style={styles.badgeCard} role="group" accessible accessibilityLabel={`${allPassed ? 'Badge Earned' : 'Badge to earn'}: ${badgeName}`}>
          <Text style={styles.badgeEmoji}>{badge}</Text>
          <View style={styles.badgeTexts}>
            <Text style={styles.badgeLabel}>{allPassed ? 'Badge Earned' : 'Badge to earn'}</Text>
            <Text style={styles.badgeName}>{badgeName}</Text>
          </View>
        </View>

        {allPassed ? (
          <>
            <View style={styles.figures}>
              <Figure value={String(totalTiles)} label="Tiles" />
              <Figure value={xp.value} label={xp.label} />
            </View>
            {finished ? null : (
              <View style={styles.figures}>
                <Figure value={topicName} label="Course" wraps />
              </View>
            )}
          </>
        ) : (
          <View style={styles.info}>
            {failedQuizzes > 0 ? <Text style={styles.infoLine}>{stillToPassLine(result)}</Text> : null}
            <Text style={styles.infoHint}>{RETRY_HINT}</Text>
          </View>
        )}

        {finishedTopicId ? <CourseFinished topicId={finishedTopicId} /> : null}

        {onRetry ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={retryMissesLabel(failedQuizzes)}
            onPress={onRetry}
            style={({ pressed }) => [styles.button, styles.buttonPass, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>{retryMissesLabel(failedQuizzes)}</Text>
          </Pressable>
        ) : null}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={buttonLabel}
          onPress={onContinue}
          style={({ pressed }) => [styles.button, allPassed ? styles.buttonPass : styles.buttonRetry, onRetry && styles.buttonAfter, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonText, !allPassed && styles.buttonRetryText]}>{buttonLabel}</Text>
        </Pressable>
      </Animated.View>
    </ScrollView>
  );
}

/** A level reached on this visit: its own card, springing in once the result has shown. */
function LevelUp({ title }: { title: string }) {
  // Starts at 0.6 and not 0, so the card keeps a visible size during the delay and then grows to
  // full.
  const [scale] = useState(() => new Animated.Value(0.6));
  useEffect(() => {
    // The 500 ms count from this card's own mount; the spring is not chained to the entrance of
    // the result. The low friction lets it overshoot a little before it settles.
    const pop = Animated.spring(scale, { toValue: 1, friction: 3, tension: 80, delay: 500, useNativeDriver: USE_NATIVE_DRIVER });
    pop.start();
    return () => pop.stop();
  }, [scale]);
  // One string for the visible line and the group's label, from the same helper the announcement
  // uses.
  const text = levelUpText(title);
  return (
    <Animated.View style={[styles.levelUp, { transform: [{ scale }] }]} role="group" accessible accessibilityLabel={`Level up! ${text}`}>
      <Text style={styles.levelUpEmoji}>⬆️</Text>
      <Text style={styles.levelUpTitle}>Level up!</Text>
      <Text style={styles.levelUpText}>{text}</Text>
    </Animated.View>
  );
}

/** `wraps`: the value is a name shown whole, on as many lines as it takes. */
function Figure({ value, label, wraps = false }: { value: string; label: string; wraps?: boolean }) {
  // Values over 6 characters get a smaller font unless they wrap: "+40" stays large, "No new XP"
  // with 9 characters shrinks. Without wraps the text is cut at two lines. The group is read as
  // label, then value, such as "Tiles: 8".
  return (
    <View style={styles.figure} role="group" accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={[styles.figureValue, value.length > 6 && !wraps && styles.figureWords]} numberOfLines={wraps ? undefined : 2}>
        {value}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * In content, flexGrow with centring puts a short result in the middle while a long one can still
 * scroll. readableColumn is spread first so that the keys after it win, and paddingVertical
 * overrides padding at the top and bottom. The circle's radius of 70 is half its size of 140 and
 * has to change along with it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bgBase },
  content: { ...readableColumn, flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg, paddingVertical: spacing['3xl'] },
  circle: {
    width: 140,
    height: 140,
    borderRadius: 70,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
  },
  circlePass: { backgroundColor: colors.goldGlow, borderColor: colors.gold },
  circleRetry: { backgroundColor: colors.primaryGlow, borderColor: colors.primary },
  circleEmoji: { fontSize: 64 },
  below: { alignSelf: 'stretch', alignItems: 'center', marginTop: spacing.lg },
  heading: { color: colors.textPrimary, fontSize: fontSize['2xl'], fontWeight: fontWeight.bold, textAlign: 'center' },
  levelUp: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: spacing.lg,
    padding: spacing.lg,
    gap: spacing.xs,
    borderRadius: radius.xl,
    borderWidth: 2,
    borderColor: colors.primary,
    backgroundColor: colors.primaryGlow,
  },
  levelUpEmoji: { fontSize: 40 },
  levelUpTitle: { color: colors.primaryLight, fontSize: fontSize.xl, fontWeight: fontWeight.bold },
  levelUpText: { color: colors.textPrimary, fontSize: fontSize.base, fontWeight: fontWeight.semibold, textAlign: 'center' },
  milestoneName: { marginTop: spacing.xs, color: colors.textSecondary, fontSize: fontSize.base, textAlign: 'center' },
  courseName: { color: colors.textPrimary, fontSize: fontSize.lg, fontWeight: fontWeight.semibold },
  lastMilestone: { marginTop: spacing.xs, color: colors.textSecondary, fontSize: fontSize.sm, textAlign: 'center' },
  badgeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    alignSelf: 'stretch',
    marginTop: spacing.lg,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.borderMedium,
    backgroundColor: colors.bgSurface,
  },
  badgeEmoji: { fontSize: 36 },
  badgeTexts: { flex: 1 },
  badgeLabel: { color: colors.textSecondary, fontSize: fontSize.xs, fontWeight: fontWeight.semibold, letterSpacing: 0.5 },
  badgeName: { marginTop: 2, color: colors.textPrimary, fontSize: fontSize.lg, fontWeight: fontWeight.bold },
  figures: { flexDirection: 'row', alignSelf: 'stretch', gap: spacing.sm, marginTop: spacing.md },
  figure: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.lg,
    backgroundColor: colors.bgSurface,
    borderWidth: 1,
    borderColor: colors.borderSubtle,
  },
  figureValue: { color: colors.textPrimary, fontSize: fontSize.lg, fontWeight: fontWeight.bold, textAlign: 'center' },
  figureWords: { fontSize: fontSize.base },
  figureLabel: { marginTop: spacing.xs, color: colors.textSecondary, fontSize: fontSize.xs },
  info: {
    alignSelf: 'stretch',
    marginTop: spacing.md,
    padding: spacing.md,
    gap: spacing.xs,
    borderRadius: radius.lg,
    backgroundColor: colors.bgSurface,
    borderWidth: 1,
    borderColor: colors.borderSubtle,
  },
  infoLine: { color: colors.warning, fontSize: fontSize.base, fontWeight: fontWeight.semibold },
  infoHint: { color: colors.textSecondary, fontSize: fontSize.sm },
  button: { alignSelf: 'stretch', alignItems: 'center', marginTop: spacing.xl, paddingVertical: spacing.md, borderRadius: radius.lg },
  buttonPass: { backgroundColor: colors.primary },
  buttonRetry: { backgroundColor: colors.bgElevated, borderWidth: 1, borderColor: colors.borderMedium },
  pressed: { opacity: 0.85 },
  buttonText: { color: colors.white, fontSize: fontSize.base, fontWeight: fontWeight.bold },
  buttonRetryText: { color: colors.textPrimary },
  buttonAfter: { marginTop: spacing.sm },
});
