export interface LearnerStats {
  xp: number;
  level: number;
  title: string;
  streak: number;
  tilesCompleted: number;
  accuracy: number;
  todayTiles: number;
  dailyGoal: number;
}

export const DEFAULT_DAILY_GOAL = 5;

export const DEFAULT_STATS: Readonly<LearnerStats> = Object.freeze({
  xp: 0,
  level: 1,
  title: 'Beginner',
  streak: 0,
  tilesCompleted: 0,
  accuracy: 0,
  todayTiles: 0,
  dailyGoal: DEFAULT_DAILY_GOAL,
});

export function defaultStats(): LearnerStats {
  return { ...DEFAULT_STATS };
}

export interface LevelRow {
  level: number;
  title: string;
  xp: number;
}

export const LEVELS: readonly LevelRow[] = Object.freeze([
  { level: 1, title: 'Beginner', xp: 0 },
  { level: 2, title: 'Learner', xp: 250 },
  { level: 3, title: 'Student', xp: 750 },
  { level: 4, title: 'Apprentice', xp: 1500 },
  { level: 5, title: 'Practitioner', xp: 2500 },
  { level: 6, title: 'Adept', xp: 4000 },
  { level: 7, title: 'Skilled', xp: 6000 },
  { level: 8, title: 'Expert', xp: 8500 },
  { level: 9, title: 'Master', xp: 11500 },
  { level: 10, title: 'Grandmaster', xp: 15000 },
]);

export interface LevelResult {
  level: number;
  title: string;
  progress: number;
}

/** A whole number from outside data; anything else gives the fallback. */
export function wholeNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** Nearest whole number, halves rounded up. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

export function getLevelForXP(xp: number): LevelResult {
  const total = typeof xp === 'number' && !Number.isNaN(xp) ? xp : 0;
  let current = LEVELS[0] as LevelRow;
  let next = LEVELS[1] as LevelRow;
  for (let index = LEVELS.length - 1; index >= 0; index--) {
    const row = LEVELS[index] as LevelRow;
    if (row.xp <= total) {
      current = row;
      next = LEVELS[index + 1] ?? row;
      break;
    }
  }
  const progress = next.xp === current.xp ? 1 : Math.min(1, Math.max(0, (total - current.xp) / (next.xp - current.xp)));
  return { level: current.level, title: current.title, progress };
}

export const WRONG_ANSWER_AWARD = -10;

/** The XP one completed tile earns: its own reward, or the fixed penalty for a wrong answer. */
export function tileAward(xpReward: number, correct: boolean | undefined): number {
  return correct === false ? WRONG_ANSWER_AWARD : wholeNumber(xpReward, 0);
}

/** Applies one completed tile: the award, XP with its floor, level, counts and accuracy. */
export function applyTileResult(
  stats: LearnerStats,
  xpReward: number,
  correct: boolean | undefined,
): { stats: LearnerStats; award: number } {
  const award = tileAward(xpReward, correct);
  const xp = Math.max(0, wholeNumber(stats.xp, 0) + award);
  const { level, title } = getLevelForXP(xp);
  const completedBefore = Math.max(0, wholeNumber(stats.tilesCompleted, 0));
  const accuracyBefore = wholeNumber(stats.accuracy, 0);
  const accuracy =
    correct === undefined
      ? accuracyBefore
      : roundHalfUp((accuracyBefore * completedBefore + (correct ? 100 : 0)) / (completedBefore + 1));
  return {
    stats: {
      ...stats,
      xp,
      level,
      title,
      tilesCompleted: completedBefore + 1,
      accuracy,
      todayTiles: Math.max(0, wholeNumber(stats.todayTiles, 0)) + 1,
    },
    award,
  };
}

/** Reads a stored goal: its leading whole number, or 5 when there is none or it is 0. */
export function parseDailyGoal(text: string | null | undefined): number {
  if (typeof text !== 'string') return DEFAULT_DAILY_GOAL;
  const goal = parseInt(text, 10);
  return Number.isFinite(goal) && goal !== 0 ? goal : DEFAULT_DAILY_GOAL;
}

/** The goal a service profile names once a device has chosen one (the schema keeps it to 1–1000). */
export function readServiceGoal(profile: { daily_goal?: number; daily_goal_chosen?: boolean }): number | undefined {
  return profile.daily_goal_chosen === true ? profile.daily_goal : undefined;
}
