// A learner's figures worked out from the attempts the service has recorded, by the app's own rules
// (src/core), so a posted total can neither raise nor lower them.
import { foldAttempts, getLevelForXP, liveStreak, tileAward, type AttemptRecord, type LearnerStats, type StreakState } from '../../src/core/progress';

/** The award of one completed tile: its own reward, or the fixed penalty for a wrong answer. */
export function awardFor(reward: number, correct: boolean | null): number {
  return tileAward(reward, correct ?? undefined);
}

export interface Totals {
  xp: number;
  tilesCompleted: number;
  accuracy: number;
  /** The active days of the run ending on `lastDay`; what the streak is while freezes cover the days since. */
  run: number;
  lastDay: number | null;
  /** Freezes held at the end of `lastDay`. */
  freezes: number;
  todayTiles: number;
  /** The learner's days of activity, ascending. */
  days: number[];
  /** The award of each attempt, in the order given. */
  awards: number[];
}

/** Folds the attempts in the order they happened, as the device applies each as it happens. */
export function totalsOf(records: readonly AttemptRecord[], today: number): Totals {
  const { stats, awards, days, run } = foldAttempts(records, today);
  return {
    xp: stats.xp,
    tilesCompleted: stats.tilesCompleted,
    accuracy: stats.accuracy,
    run: run.run,
    lastDay: run.lastDay ?? null,
    freezes: run.freezes,
    todayTiles: stats.todayTiles,
    days,
    awards,
  };
}

/** The streak on `today` of a run as stored: its length while freezes cover the missed days since, else 0. */
export function streakOn(stored: { run: number; lastDay: number | null; freezes: number }, today: number): StreakState {
  return liveStreak({ run: stored.run, lastDay: stored.lastDay ?? undefined, freezes: stored.freezes, frozenDays: [], ended: undefined }, today);
}

export function statsOf(totals: Totals, today: number, dailyGoal: number): LearnerStats {
  const { level, title } = getLevelForXP(totals.xp);
  return {
    xp: totals.xp,
    level,
    title,
    streak: streakOn(totals, today).streak,
    tilesCompleted: totals.tilesCompleted,
    accuracy: totals.accuracy,
    todayTiles: totals.todayTiles,
    dailyGoal,
  };
}
