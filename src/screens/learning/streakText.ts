import { localDayNumber, type StreakState } from '../../core/progress';

/** From this hour on, a day without activity warns that the streak is about to end. */
export const EVENING_HOUR = 18;
/** An ended streak is mentioned only this many days after it ended. */
const ENDED_NEWS_DAYS = 7;

export const dayStreakText = (days: number) => `${days}-day streak`;

export const freezesText = (freezes: number) => (freezes === 1 ? '1 freeze' : `${freezes} freezes`);

export const goalText = (todayTiles: number, dailyGoal: number) => `${todayTiles} of ${dailyGoal} tiles today`;

/** The evening warning of a streak with nothing learned today yet, or undefined. */
export function streakWarning(streak: StreakState, now: Date): string | undefined {
  if (streak.streak === 0 || streak.lastActiveDay === localDayNumber(now) || now.getHours() < EVENING_HOUR) return undefined;
  const run = dayStreakText(streak.streak);
  return streak.freezes > 0 ? `Learn a tile today, or a freeze keeps your ${run} going` : `Your ${run} ends at midnight`;
}

/**
 * The word that a streak of two days or more ended, until the learner has been told, and for a
 * week after; undefined otherwise.
 */
export function streakEndedNews(streak: StreakState, seenDay: number | undefined, now: Date): { day: number; text: string } | undefined {
  const { ended } = streak;
  if (!ended || ended.length < 2 || ended.day === seenDay || localDayNumber(now) - ended.day > ENDED_NEWS_DAYS) return undefined;
  return {
    day: ended.day,
    text: `Your ${dayStreakText(ended.length)} ended. Every day is a fresh start: learn a tile to begin a new one.`,
  };
}
