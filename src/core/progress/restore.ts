// After a sign-in the device learns what the service holds. The stats take in the tiles the device
// did not have, and the service's own totals count as floors, so a fresh device shows the learner's
// figures and a later stats sync cannot lower the service's.
import { formatDayText } from './dayText';
import type { TileProgressEntry } from './records';
import { applyTileResult, getLevelForXP, wholeNumber } from './stats';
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

/** The stats raised to the totals of the service's profile, where those are higher. */
export function withServiceTotals(stats: LearnerStats, profile: Record<string, unknown>): LearnerStats {
  const floor = (value: unknown, own: number) => Math.max(own, wholeNumber(value, 0));
  const xp = floor(profile.xp, stats.xp);
  const streak = floor(profile.streak, stats.streak);
  const tilesCompleted = floor(profile.tiles_completed, stats.tilesCompleted);
  if (xp === stats.xp && streak === stats.streak && tilesCompleted === stats.tilesCompleted) return stats;
  const { level, title } = getLevelForXP(xp);
  return { ...stats, xp, level, title, streak, tilesCompleted };
}
