import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MilestoneCompleteParams, RootStackParamList } from '../routes';
import { colors, fontSize, fontWeight, radius, spacing } from '../../ui/theme';
import { CourseFinished } from './CourseFinished';
import { readMilestoneResult } from './milestoneResult';
import { spokenText, useAnnouncement } from './useAnnouncement';
import { USE_NATIVE_DRIVER } from '../../platform/animation';

type Props = NativeStackScreenProps<RootStackParamList, 'MilestoneComplete'>;


function failedQuizzesLine(count: number): string {
  return count === 1 ? '❓ 1 quiz still needs to be passed' : `❓ ${count} quizzes still need to be passed`;
}

const RETRY_HINT = 'Go back and retry the milestone to pass all quizzes';

function resultAnnouncement({ allPassed, milestoneName, xpEarned, failedQuizzes }: MilestoneCompleteParams): string {
  if (allPassed) return `Milestone Complete! ${milestoneName}. +${xpEarned} XP earned.`;
  const missing = failedQuizzes > 0 ? ` ${spokenText(failedQuizzesLine(failedQuizzes))}.` : '';
  return `Almost there!${missing} ${RETRY_HINT}.`;
}

export function MilestoneCompleteScreen({ navigation, route }: Props) {
  const result = readMilestoneResult(route.params);
  // Both variants lead to the tabs: the feed was replaced, so the path below closes too.
  const backToMain = () => navigation.popToTop();
  // An address without a whole result (typed, or from an old bookmark) has nothing to show: back to the tabs.
  const missing = result === undefined;
  useEffect(() => {
    if (missing) navigation.popToTop();
  }, [missing, navigation]);
  return result ? <MilestoneResult result={result} onContinue={backToMain} /> : null;
}

function MilestoneResult({ result, onContinue }: { result: MilestoneCompleteParams; onContinue: () => void }) {
  const { badge, badgeName, xpEarned, milestoneName, topicName, allPassed, totalTiles, failedQuizzes, levelUpTitle, finishedTopicId } = result;
  const [scale] = useState(() => new Animated.Value(0));
  const [fade] = useState(() => new Animated.Value(0));
  useAnnouncement(resultAnnouncement(result));

  useEffect(() => {
    const entrance = Animated.sequence([
      Animated.spring(scale, { toValue: 1, friction: 4, tension: 60, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(fade, { toValue: 1, duration: 400, useNativeDriver: USE_NATIVE_DRIVER }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [scale, fade]);

  const buttonLabel = allPassed ? 'Continue Learning →' : '← Go back to course';

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Animated.View style={[styles.circle, allPassed ? styles.circlePass : styles.circleRetry, { transform: [{ scale }] }]}>
        <Text style={styles.circleEmoji}>{allPassed ? badge : '📋'}</Text>
      </Animated.View>
      <Animated.View style={[styles.below, { opacity: fade }]}>
        <Text style={styles.heading} accessibilityRole="header" aria-level={1}>
          {allPassed ? 'Milestone Complete!' : 'Almost there!'}
        </Text>
        <Text style={styles.milestoneName}>{milestoneName}</Text>
        {levelUpTitle ? (
          <Text style={styles.levelUp} accessibilityRole="text">{`⬆️ Level up: ${levelUpTitle}`}</Text>
        ) : null}

        <View style={styles.badgeCard} role="group" accessible accessibilityLabel={`${allPassed ? 'Badge Earned' : 'Badge to earn'}: ${badgeName}`}>
          <Text style={styles.badgeEmoji}>{badge}</Text>
          <View style={styles.badgeTexts}>
            <Text style={styles.badgeLabel}>{allPassed ? 'Badge Earned' : 'Badge to earn'}</Text>
            <Text style={styles.badgeName}>{badgeName}</Text>
          </View>
        </View>

        {allPassed ? (
          <View style={styles.figures}>
            <Figure value={String(totalTiles)} label="Tiles" />
            <Figure value={`+${xpEarned}`} label="XP Earned" />
            <Figure value={topicName} label="Course" />
          </View>
        ) : (
          <View style={styles.info}>
            {failedQuizzes > 0 ? <Text style={styles.infoLine}>{failedQuizzesLine(failedQuizzes)}</Text> : null}
            <Text style={styles.infoHint}>{RETRY_HINT}</Text>
          </View>
        )}

        {finishedTopicId ? <CourseFinished topicId={finishedTopicId} topicName={topicName} /> : null}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={buttonLabel}
          onPress={onContinue}
          style={({ pressed }) => [styles.button, allPassed ? styles.buttonPass : styles.buttonRetry, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonText, !allPassed && styles.buttonRetryText]}>{buttonLabel}</Text>
        </Pressable>
      </Animated.View>
    </ScrollView>
  );
}

function Figure({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.figure} role="group" accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.figureValue} numberOfLines={2}>
        {value}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bgBase },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg, paddingVertical: spacing['3xl'] },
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
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.full,
    overflow: 'hidden',
    color: colors.primaryLight,
    backgroundColor: colors.primaryGlow,
    fontSize: fontSize.base,
    fontWeight: fontWeight.bold,
  },
  milestoneName: { marginTop: spacing.xs, color: colors.textSecondary, fontSize: fontSize.base, textAlign: 'center' },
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
});
