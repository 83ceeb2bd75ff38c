import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, radius, spacing } from '../../ui/theme';
import { DAILY_GOAL_CHOICES, dailyGoalFraction } from './dailyGoal';
import { ProgressBar } from './ProgressBar';
import { Section } from './Section';

interface Props {
  todayTiles: number;
  dailyGoal: number;
  onChoose: (goal: number) => void;
}

export function DailyGoalSection({ todayTiles, dailyGoal, onChoose }: Props) {
  const fraction = dailyGoalFraction(todayTiles, dailyGoal);
  const reached = fraction >= 1;
  return (
    <Section title="Daily Goal">
      <Text style={styles.count}>
        <Text style={styles.figure}>{`${todayTiles} / ${dailyGoal}`}</Text>
        <Text style={styles.unit}> tiles today</Text>
      </Text>
      <ProgressBar fraction={fraction} complete={reached} height={8} label="Daily goal progress" />
      {reached && <Text style={styles.reached}>🎉 Daily goal reached!</Text>}
      <View style={styles.choices}>
        {DAILY_GOAL_CHOICES.map((goal) => {
          const selected = goal === dailyGoal;
          return (
            <Pressable
              key={goal}
              accessibilityRole="radio"
              accessibilityLabel={`${goal} tiles a day`}
              aria-checked={selected}
              onPress={() => onChoose(goal)}
              style={[styles.choice, selected && styles.choiceSelected]}
            >
              <Text style={[styles.choiceText, selected && styles.choiceTextSelected]}>{goal}</Text>
            </Pressable>
          );
        })}
      </View>
    </Section>
  );
}

const styles = StyleSheet.create({
  count: { marginBottom: spacing.sm },
  figure: { color: colors.textPrimary, fontSize: fontSize.xl, fontWeight: fontWeight.bold },
  unit: { color: colors.textSecondary, fontSize: fontSize.sm },
  reached: { color: colors.accent, fontSize: fontSize.sm, fontWeight: fontWeight.semibold, marginTop: spacing.sm },
  choices: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  choice: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.borderMedium,
    backgroundColor: colors.bgElevated,
  },
  choiceSelected: { backgroundColor: colors.primaryGlow, borderColor: colors.primary },
  choiceText: { color: colors.textSecondary, fontSize: fontSize.base, fontWeight: fontWeight.semibold },
  choiceTextSelected: { color: colors.primaryLight },
});
