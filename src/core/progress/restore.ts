// After a sign-in the device learns what the service holds. The stats take in the attempts the device
// did not have, so a fresh device shows the learner's figures and a later stats sync cannot lower the service's.
import { applyTileAttempt } from './attemptRules';
import { formatDayText } from './dayText';
import type { TileProgressEntry } from './records';
import type { LearnerStats } from './stats';

/**
 * The stats with attempts from the service added, in order. A tile's first attempt counts as a
 * completed tile with the service's award; a later one adds the award only when it passes a tile this
 * device still holds as missed. Today's count takes today's attempts.
 */
export function withServiceTiles(
  stats: LearnerStats,
  entries: readonly TileProgressEntry[],
  held: { attempted: ReadonlySet<string>; missed: ReadonlySet<string> },
  idsOnly: number,
  now: Date,
): LearnerStats {
  const today = formatDayText(now);
  const attempted = new Set<string>();
  const passed = new Set<string>();
  let restored = stats;
  for (const entry of entries) {
    const { tileId, correct } = entry;
    const first = !held.attempted.has(tileId) && !attempted.has(tileId);
    const missedSoFar = !first && !passed.has(tileId) && (held.missed.has(tileId) || !held.attempted.has(tileId));
    const award = first ? entry.xpEarned : missedSoFar && correct !== false ? Math.max(0, entry.xpEarned) : 0;
    attempted.add(tileId);
    if (correct !== false && (first || missedSoFar)) passed.add(tileId);
    const next = applyTileAttempt(restored, { award, first, standing: correct === false ? 'missed' : 'passed' }, correct);
    const moment = new Date(entry.completedAt);
    const fromToday = !Number.isNaN(moment.getTime()) && formatDayText(moment) === today;
    restored = fromToday ? next : { ...next, todayTiles: restored.todayTiles };
  }
  return idsOnly > 0 ? { ...restored, tilesCompleted: restored.tilesCompleted + idsOnly } : restored;
}
