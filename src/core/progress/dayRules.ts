import { DAY_MS, formatDayText, parseDayText } from './dayText';
import type { LearnerStats } from './stats';

/** Clears today's count on a new day, and the streak after a missed day. */
export function rollOverDay(
  stats: LearnerStats,
  lastDateText: string | null,
  now: Date,
): { stats: LearnerStats; rewriteDate: boolean } {
  const today = formatDayText(now);
  if (lastDateText === today) return { stats, rewriteDate: false };
  const next = { ...stats, todayTiles: 0 };
  if (lastDateText !== null) {
    const last = parseDayText(lastDateText);
    if (last && Math.floor((now.getTime() - last.getTime()) / DAY_MS) > 1) next.streak = 0;
  }
  return { stats: next, rewriteDate: true };
}

function localDayStart(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/**
 * The streak after a completion, from the moment of the learner's previous completion:
 * the same local day keeps it (at least 1), the day before adds one, anything else restarts at 1.
 */
export function nextStreak(streak: number, previousCompletion: Date | undefined, now: Date): number {
  const current = Number.isFinite(streak) && streak > 0 ? Math.trunc(streak) : 0;
  if (!previousCompletion || Number.isNaN(previousCompletion.getTime())) return 1;
  const today = localDayStart(now);
  const previousDay = localDayStart(previousCompletion);
  if (previousDay === today) return Math.max(1, current);
  const yesterday = localDayStart(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  return previousDay === yesterday ? current + 1 : 1;
}
