// A learner's figures worked out from the tiles the service has recorded, by the same rules the
// device applies as each tile completes, so a posted total can neither raise nor lower them.
import type { LearnerStats } from '../../src/core/progress';
import { levelOf } from './levels';

export const WRONG_ANSWER_AWARD = -10;

/** The award of one completed tile: its own reward, or the fixed penalty for a wrong answer. */
export function awardFor(reward: number, correct: boolean | null): number {
  return correct === false ? WRONG_ANSWER_AWARD : reward;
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

const roundHalfUp = (value: number): number => Math.floor(value + 0.5);

/** Folds the records in completion order; XP never drops below 0 along the way, as on the device. */
export function totalsOf(records: readonly TileRecord[], today: number): Totals {
  let xp = 0;
  let tiles = 0;
  let accuracy = 0;
  let todayTiles = 0;
  const days = new Set<number>();
  for (const record of records) {
    xp = Math.max(0, xp + record.xpEarned);
    if (record.correct !== null) accuracy = roundHalfUp((accuracy * tiles + (record.correct ? 100 : 0)) / (tiles + 1));
    tiles += 1;
    days.add(record.day);
    if (record.day === today) todayTiles += 1;
  }
  const lastDay = days.size > 0 ? Math.max(...days) : null;
  let run = 0;
  if (lastDay !== null) while (days.has(lastDay - run)) run += 1;
  return { xp, tilesCompleted: tiles, accuracy, run, lastDay, todayTiles };
}

/** A run counts while its last day is today or yesterday; one missed day ends it. */
export function liveStreak(run: number, lastDay: number | null, today: number): number {
  return lastDay !== null && lastDay >= today - 1 ? run : 0;
}

export function statsOf(totals: Totals, today: number, dailyGoal: number): LearnerStats {
  const { level, title } = levelOf(totals.xp);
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
