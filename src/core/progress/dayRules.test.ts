/*
 * Checks the fixed text form of a day in both directions, then what a change of day does to
 * today's count and the streak. All dates are built in local time, as the rules themselves do.
 */
import { defaultStats, formatDayText, parseDayText, rollOverDay } from './index';

/**
 * Months count from 1 here and from 0 in Date, hence the subtraction.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe('day texts', () => {
  it('writes the fixed form with a two-digit day', () => {
    expect(formatDayText(at(2026, 2, 3))).toBe('Tue Feb 03 2026');
  });

  it('reads back what it writes, as local midnight', () => {
    const read = parseDayText('Tue Feb 03 2026');
    expect(read?.getTime()).toBe(new Date(2026, 1, 3).getTime());
  });

  // Feb 30 fits the pattern but Date turns it into March 2, so the check of the month refuses it.
  // The others already fail the pattern.
  it.each(['', 'Tue Feb 3 2026', 'tue feb 03 2026', 'Tue Feb 30 2026', '2026-02-03', 'Tue Feb 03 2026 ', 'Xyz Feb 03 2026'])(
    'refuses %p',
    (text) => {
      expect(parseDayText(text)).toBeUndefined();
    },
  );
});

describe('rollOverDay', () => {
  const stats = { ...defaultStats(), todayTiles: 4, streak: 6 };
  const now = at(2026, 2, 3, 9);

  // At 09:00 on Feb 3, midnight of Feb 2 is 33 hours back, a gap of 1, and midnight of Feb 1 is 57
  // hours back, a gap of 2, which ends the streak. A later date gives a negative gap, and a
  // missing or unreadable one gives none, so the streak stays.
  it.each([
    ['today', 'Tue Feb 03 2026', 4, 6, false],
    ['yesterday', 'Mon Feb 02 2026', 0, 6, true],
    ['two days back', 'Sun Feb 01 2026', 0, 0, true],
    ['no stored date', null, 0, 6, true],
    ['a later day (clock moved back)', 'Fri Feb 06 2026', 0, 6, true],
    ['an unreadable date', 'garbage', 0, 6, true],
  ])('last date %s', (_label, last, todayTiles, streak, rewriteDate) => {
    const result = rollOverDay(stats, last as string | null, now);
    expect(result.stats.todayTiles).toBe(todayTiles);
    expect(result.stats.streak).toBe(streak);
    expect(result.rewriteDate).toBe(rewriteDate);
  });

  it('counts 24-hour periods from the last midnight, not calendar days', () => {
    // Yesterday's midnight is less than 48 h before 23:59 today.
    expect(rollOverDay(stats, 'Mon Feb 02 2026', at(2026, 2, 3, 23, 59)).stats.streak).toBe(6);
  });
});
