/*
 * Shows today's tiles against the daily goal as figures and a bar, and offers the goals to choose
 * from as a row of radio chips. It keeps no state: a press goes out through onChoose, and the
 * selection moves once the caller passes the new dailyGoal back in.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Chip } from '../../ui/Chip';
import { Section } from '../../ui/Section';
import { areaOffset } from '../../ui/targets';
import { colors, fontSize, fontWeight, radius, spacing } from '../../ui/theme';
import { DAILY_GOAL_CHOICES, dailyGoalFraction } from './dailyGoal';
import { ProgressBar } from './ProgressBar';

interface Props {
  todayTiles: number;
  dailyGoal: number;
  onChoose: (goal: number) => void;
}

export function DailyGoalSection({ todayTiles, dailyGoal, onChoose }: Props) {
  // The fraction is for the bar and the test below; the figures print the raw numbers, so 25 tiles
  // against a goal of 20 read "25 / 20".
  const fraction = dailyGoalFraction(todayTiles, dailyGoal);
  // One test decides both the bar's finished look and the message, so the two cannot disagree.
  // Meeting the goal exactly counts as reached.
  const reached = fraction >= 1;
  // A chip is selected by strict equality, so a dailyGoal outside DAILY_GOAL_CHOICES still shows
  // in the figures but leaves the row with no selection.
  return (
    <Section title="Daily Goal" framed>
      <Text style={styles.count}>
        <Text style={styles.figure}>{`${todayTiles} / ${dailyGoal}`}</Text>
        <Text style={styles.unit}> tiles today</Text>
      </Text>
      <ProgressBar fraction={fraction} complete={reached} height={8} label="Daily goal progress" />
      {reached && <Text style={styles.reached}>🎉 Daily goal reached!</Text>}
      <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel="Daily goal">
        {DAILY_GOAL_CHOICES.map((goal) => (
          <Chip
            key={goal}
            kind="radio"
            label={`${goal} tiles a day`}
            text={String(goal)}
            selected={goal === dailyGoal}
            onPress={() => onChoose(goal)}
            style={styles.choice}
            areaStyle={styles.choiceArea}
          />
        ))}
      </View>
    </Section>
  );
}

/**
 * flex: 1 is on both the chip and the area around it: the areas share the row equally and each
 * chip fills its own.
 */
const styles = StyleSheet.create({
  count: { marginBottom: spacing.sm },
  figure: { color: colors.textPrimary, fontSize: fontSize.xl, fontWeight: fontWeight.bold },
  unit: { color: colors.textSecondary, fontSize: fontSize.sm },
  reached: { color: colors.accent, fontSize: fontSize.sm, fontWeight: fontWeight.semibold, marginTop: spacing.sm },
  // The chips' 44-point areas take the place of part of the gap above them.
  choices: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md + areaOffset(39), marginBottom: areaOffset(39) },
  choiceArea: { flex: 1 },
  // Segments of one row rather than free-flowing chips.
  choice: { flex: 1, borderRadius: radius.md, backgroundColor: colors.bgElevated, paddingVertical: 10 },
});
