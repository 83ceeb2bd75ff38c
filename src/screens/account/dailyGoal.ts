export const DAILY_GOAL_CHOICES = [5, 10, 15, 20] as const;

/** Share of today's goal, capped at 1; a goal of 0 or less counts as met. */
export function dailyGoalFraction(todayTiles: number, dailyGoal: number): number {
  if (!(dailyGoal > 0)) return 1;
  return Math.min(1, Math.max(0, todayTiles / dailyGoal));
}
