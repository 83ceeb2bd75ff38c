// The figures of a learner worked out from every attempt at once, in the order they happened: what the
// device reaches one attempt at a time, so a service that keeps the attempts reaches the same figures.
import { applyReviewAnswer, applyTileAttempt, tileAttempt, type TileStanding } from './attemptRules';
import { defaultStats, type LearnerStats } from './stats';
import { streakRunOf, type StreakRun } from './streakRules';

export interface AttemptRecord {
  kind: 'tile' | 'review';
  tileId: string;
  correct: boolean | undefined;
  /** The tile's own reward. */
  reward: number;
  /** The learner's day of the attempt. */
  day: number;
}

export interface FoldedAttempts {
  /** Every member but the daily goal, which is the learner's choice, not a figure. */
  stats: LearnerStats;
  /** The award of each attempt, in the order given: 0 for a review answer. */
  awards: number[];
  days: number[];
  run: StreakRun;
}

/** Folds attempts given in the order they happened; `today` is the learner's current day. */
export function foldAttempts(records: readonly AttemptRecord[], today: number): FoldedAttempts {
  let stats = defaultStats();
  const standings = new Map<string, TileStanding>();
  const awards: number[] = [];
  const days = new Set<number>();
  for (const record of records) {
    days.add(record.day);
    const before = stats;
    if (record.kind === 'review') {
      stats = applyReviewAnswer(stats);
      awards.push(0);
    } else {
      const result = tileAttempt(standings.get(record.tileId), record.reward, record.correct);
      standings.set(record.tileId, result.standing);
      stats = applyTileAttempt(stats, result, record.correct);
      awards.push(result.award);
    }
    // Only today's attempts count toward today.
    if (record.day !== today) stats = { ...stats, todayTiles: before.todayTiles };
  }
  const sorted = [...days].sort((a, b) => a - b);
  const run = streakRunOf(sorted.filter((day) => day <= today));
  return { stats, awards, days: sorted, run };
}
