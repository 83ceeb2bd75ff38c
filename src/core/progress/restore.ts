// After a sign-in the device learns what the service holds. The stats take in the tiles the device
// did not have and the service's streak where it is longer, so a fresh device shows the learner's
// figures and a later stats sync cannot lower the service's.
import { formatDayText } from './dayText';
import type { TileProgressEntry } from './records';
import { applyTileResult } from './stats';
import type { LearnerStats } from './stats';

/** The stats with tiles from the service added: awards, answers, counts, and today's count for today's tiles. */
export function withServiceTiles(stats: LearnerStats, entries: readonly TileProgressEntry[], idsOnly: number, now: Date): LearnerStats {
  const today = formatDayText(now);
  let restored = stats;
  for (const entry of entries) {
    const { stats: next } = applyTileResult(restored, entry.xpEarned, entry.correct);
    const moment = new Date(entry.completedAt);
    const fromToday = !Number.isNaN(moment.getTime()) && formatDayText(moment) === today;
    restored = fromToday ? next : { ...next, todayTiles: restored.todayTiles };
  }
  return idsOnly > 0 ? { ...restored, tilesCompleted: restored.tilesCompleted + idsOnly } : restored;
}

/**
 * The streak raised to the service's, where that is higher. Only the streak: the tiles and XP come
 * from the service's records, which the merge adds one by one, so taking its totals too would count them twice.
 */
export function withServiceStreak(stats: LearnerStats, serviceStreak: number): LearnerStats {
  const streak = Math.max(stats.streak, serviceStreak);
  return streak === stats.streak ? stats : { ...stats, streak };
}
