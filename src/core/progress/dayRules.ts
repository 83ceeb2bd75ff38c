import { DAY_MS, formatDayText, parseDayText } from './dayText';
import type { LearnerStats } from './stats';

/** A streak lapses once a whole day passes without a completion: a gap of more than one day. */
function streakLapsed(dayGap: number): boolean {
  return dayGap > 1;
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
