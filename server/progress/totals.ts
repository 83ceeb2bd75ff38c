// A learner's figures worked out from the tiles the service has recorded, by the app's own rules
// (src/core), so a posted total can neither raise nor lower them.
import { applyTileResult, defaultStats, getLevelForXP, streakAfter, streakLapsed, tileAward, type LearnerStats } from '../../src/core/progress';

/** The award of one completed tile: its own reward, or the fixed penalty for a wrong answer. */
export function awardFor(reward: number, correct: boolean | null): number {
  return tileAward(reward, correct ?? undefined);
}

export interface TileRecord {
  xpEarned: number;
  correct: boolean | null;
  /** The learner's local day of the completion (see timeZone.ts). */
  day: number;
}

export interface Totals {
  xp: number;
  tilesCompleted: number;
  accuracy: number;
  /** Consecutive active days ending on `lastDay`; what the streak is while that run is alive. */
  run: number;
  lastDay: number | null;
  todayTiles: number;
}

/** Folds the records in completion order as the device applies each tile as it completes. */
export function totalsOf(records: readonly TileRecord[], today: number): Totals {
  let stats = defaultStats();
  let run = 0;
  let lastDay: number | null = null;
  let todayTiles = 0;
  for (const record of records) {
    // The recorded award is the tile's; a wrong answer's is the penalty either way.
    stats = applyTileResult(stats, record.xpEarned, record.correct ?? undefined).stats;
    if (lastDay === null || record.day > lastDay) {
      run = streakAfter(run, lastDay === null ? undefined : record.day - lastDay);
      lastDay = record.day;
    }
    if (record.day === today) todayTiles += 1;
  }
  return { xp: stats.xp, tilesCompleted: stats.tilesCompleted, accuracy: stats.accuracy, run, lastDay, todayTiles };
}

/** A run counts while its last day is today or yesterday; one missed day ends it. */
export function liveStreak(run: number, lastDay: number | null, today: number): number {
  return lastDay !== null && !streakLapsed(today - lastDay) ? run : 0;
}

export function statsOf(totals: Totals, today: number, dailyGoal: number): LearnerStats {
  const { level, title } = getLevelForXP(totals.xp);
  return {
    xp: totals.xp,
    level,
    title,
    streak: liveStreak(totals.run, totals.lastDay, today),
    tilesCompleted: totals.tilesCompleted,
    accuracy: totals.accuracy,
    todayTiles: totals.todayTiles,
    dailyGoal,
  };
}
