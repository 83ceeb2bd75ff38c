/*
 * Pins when the two streak messages appear and how they read. Each row gives its history as day
 * offsets from one fixed day and passes its own clock time, so the results don't depend on when
 * the tests run. An expected undefined means that nothing is said.
 */
import { localDayNumber, streakOf } from '../../core/progress';
import { streakEndedNews, streakWarning } from './streakText';

/**
 * Months count from 0, so 1 is February. The time is local, as the hour check in streakWarning
 * reads local hours.
 */
const at = (hours: number, minutes = 0) => new Date(2026, 1, 10, hours, minutes);
const TODAY = localDayNumber(at(12));
const days = (...offsets: number[]) => streakOf(offsets.map((offset) => TODAY + offset), TODAY);

describe('streakWarning', () => {
  it.each([
    ['17:59, nothing yet today', days(-2, -1), at(17, 59), undefined],
    ['18:00, nothing yet today', days(-6, -5, -4, -3, -2, -1), at(18), 'Your 6-day streak ends at midnight'],
    ['the evening, a tile learned today', days(-1, 0), at(21), undefined],
    ['the evening, no streak to lose', days(), at(21), undefined],
    ['the evening, a freeze held', days(-7, -6, -5, -4, -3, -2, -1), at(20), 'Learn a tile today, or a freeze keeps your 7-day streak going'],
  ])('%s', (_case, streak, now, text) => {
    expect(streakWarning(streak, now)).toBe(text);
  });
});

describe('streakEndedNews', () => {
  // A streak last fed on day -2 ended on day -1, which is why a seen day of TODAY - 1 silences it.
  // By the same count the run up to day -10 ended 9 days ago, past the limit of 7.
  it.each([
    ['a 3-day streak ended by yesterday', days(-4, -3, -2), undefined, 'Your 3-day streak ended. Every day is a fresh start: learn a tile to begin a new one.'],
    ['the same, already told', days(-4, -3, -2), TODAY - 1, undefined],
    ['a one-day streak is no news', days(-3), undefined, undefined],
    ['a streak that ended over a week ago', days(-12, -11, -10), undefined, undefined],
    ['a streak alive', days(-1), undefined, undefined],
  ])('%s', (_case, streak, seen, text) => {
    expect(streakEndedNews(streak, seen, at(9))?.text).toBe(text);
  });
});
