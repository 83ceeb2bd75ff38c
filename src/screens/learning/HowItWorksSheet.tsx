/*
 * Draws a bottom sheet that explains the app in four numbered steps. The step texts are built on
 * each render from the two counts passed in, and only the first step depends on them. Whether the
 * sheet is open is the caller's state: the sheet and the button at its end both just call back to
 * ask for closing.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, radius, spacing } from '../../ui/theme';
import { BottomSheet } from '../../ui/BottomSheet';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { catalogCountText } from './skillFilter';

/** The four steps; the first counts the catalog as it is. */
function steps(skills: number, categories: number) {
  // The order of this array gives the steps their numbers, and each title also serves as the React
  // key, so titles must stay distinct.
  return [
    {
      title: 'Pick a Skill',
      description: `Browse ${catalogCountText(skills, categories)} like coding, business, languages, and more.`,
    },
    {
      title: 'Swipe Through Tiles',
      description: 'Each milestone has bite-sized cards — concepts, quizzes, and challenges. Swipe up to advance.',
    },
    {
      title: 'Complete Milestones',
      description: 'Pass all quizzes in a milestone to unlock the next one. Your progress is saved automatically.',
    },
    {
      title: 'Earn Certificates',
      description: 'Complete all milestones in a skill to earn a shareable certificate and climb the leaderboard.',
    },
  ];
}

/**
 * "Got it!" hides nothing by itself; the sheet goes when the caller answers onClose by passing
 * visible as false.
 */
interface HowItWorksSheetProps {
  visible: boolean;
  onClose: () => void;
  skillCount: number;
  categoryCount: number;
}

/**
 * The sheet's label repeats the visible heading, so the two should change together. Numbers come
 * from the position plus one: index 0 is shown as 1.
 */
export function HowItWorksSheet({ visible, onClose, skillCount, categoryCount }: HowItWorksSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} label="How Quillory Works">
      <Text accessibilityRole="header" aria-level={2} style={styles.title}>
        How Quillory Works
      </Text>
      {steps(skillCount, categoryCount).map((step, index) => (
        <View key={step.title} style={styles.step}>
          <View style={styles.number}>
            <Text style={styles.numberText}>{index + 1}</Text>
          </View>
          <View style={styles.stepBody}>
            <Text style={styles.stepTitle}>{step.title}</Text>
            <Text style={styles.stepDescription}>{step.description}</Text>
          </View>
        </View>
      ))}
      <PrimaryButton label="Got it!" onPress={onClose} style={styles.button} />
    </BottomSheet>
  );
}

/**
 * The flex of stepBody gives the text the width left beside the 32-wide circle, so long
 * descriptions wrap there instead of running out of the row.
 */
const styles = StyleSheet.create({
  title: {
    color: colors.textPrimary,
    fontSize: fontSize.xl,
    fontWeight: fontWeight.bold,
    textAlign: 'center',
    marginBottom: spacing.lg,
  },
  step: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: spacing.md, gap: spacing.md },
  number: {
    width: 32,
    height: 32,
    borderRadius: radius.full,
    backgroundColor: colors.primaryGlow,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { color: colors.primaryLight, fontSize: fontSize.sm, fontWeight: fontWeight.bold },
  stepBody: { flex: 1 },
  stepTitle: { color: colors.textPrimary, fontSize: fontSize.base, fontWeight: fontWeight.bold, marginBottom: 2 },
  stepDescription: { color: colors.textSecondary, fontSize: fontSize.sm, lineHeight: 19 },
  button: { marginTop: spacing.md },
});
