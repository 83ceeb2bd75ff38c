import { DAY_MS, formatDayText, parseDayText } from './dayText';
import type { LearnerStats } from './stats';

/** A streak lapses once a whole day passes without a completion: a gap of more than one day. */
export function streakLapsed(dayGap: number): boolean {
  return dayGap > 1;
}

/**
 * The streak after a completion `dayGap` days after the previous one (undefined: none before):
 * the same day keeps it (at least 1), the next day adds one, anything else restarts at 1.
 */
export function streakAfter(streak: number, dayGap: number | undefined): number {
  const current = Number.isFinite(streak) && streak > 0 ? Math.trunc(streak) : 0;
  if (dayGap === 0) return Math.max(1, current);
  return dayGap === 1 ? current + 1 : 1;
}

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
    if (last && streakLapsed(Math.floor((now.getTime() - last.getTime()) / DAY_MS))) next.streak = 0;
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
  if (!previousCompletion || Number.isNaN(previousCompletion.getTime())) return streakAfter(streak, undefined);
  const previousDay = localDayStart(previousCompletion);
  if (previousDay === localDayStart(now)) return streakAfter(streak, 0);
  const yesterday = localDayStart(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  return streakAfter(streak, previousDay === yesterday ? 1 : undefined);
}
