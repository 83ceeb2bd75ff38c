/*
 * Checks the streak rules and the day numbers they run on. Cases are written as offsets from a
 * fixed today and shifted to day numbers before the call, so no result depends on the clock.
 */
import { decodeDays, encodeDays, localDayNumber, readDayNumber, withDay } from './activityDays';
import { streakOf } from './streakRules';
import { STREAK_CASES, run } from './testing/streakCases';

const TODAY = 20_487; // 2026-02-03

describe('streakOf', () => {
  it.each(STREAK_CASES)('$name', ({ days, streak, freezes }) => {
    const state = streakOf(days.map((offset) => TODAY + offset), TODAY);
    expect({ streak: state.streak, freezes: state.freezes }).toEqual({ streak, freezes });
  });

  it('names the days a freeze covered', () => {
    // Days 7 and 14 of the run each earned a freeze; the two missed days use both, and today is
    // not missed yet.
    expect(streakOf([...run(14, 3)].map((offset) => TODAY + offset), TODAY).frozenDays).toEqual([TODAY - 2, TODAY - 1]);
  });

  it('names the run that ended and the day that ended it', () => {
    // Six days earn no freeze, so the first missed day ends the run.
    const state = streakOf(run(6, 2).map((offset) => TODAY + offset), TODAY);
    expect(state.ended).toEqual({ length: 6, day: TODAY - 1 });
  });

  it('leaves out days after today, as after a clock moved back', () => {
    expect(streakOf([TODAY - 1, TODAY + 3], TODAY)).toMatchObject({ streak: 1, lastActiveDay: TODAY - 1 });
  });

  it('takes repeats and any order', () => {
    expect(streakOf([TODAY, TODAY - 1, TODAY, TODAY - 2], TODAY).streak).toBe(3);
  });

  it('works out a long gap without walking it', () => {
    // The run of days 0 and 1 ends on day 2; only days covered by a freeze are stepped through.
    expect(streakOf([0, 1, TODAY], TODAY)).toMatchObject({ streak: 1, ended: { length: 2, day: 2 } });
  });
});

describe('day numbers', () => {
  it('count the local calendar date', () => {
    expect(localDayNumber(new Date(2026, 1, 3, 0, 5))).toBe(TODAY);
    // Both ends of the local day must give one number, which a count in UTC would break in many
    // time zones.
    expect(localDayNumber(new Date(2026, 1, 3, 23, 55))).toBe(TODAY);
  });

  it.each([
    ['2026-02-03', TODAY],
    ['1970-01-01', 0],
    ['2026-02-30', undefined],
    ['2026-2-3', undefined],
    [20487, undefined],
  ])('%p reads as %p', (text, day) => {
    expect(readDayNumber(text)).toBe(day);
  });

  it('are stored as ISO dates and read back in order, each once', () => {
    expect(encodeDays([TODAY - 1, TODAY])).toBe('["2026-02-02","2026-02-03"]');
    expect(decodeDays('["2026-02-03","nope","2026-02-02","2026-02-03"]')).toEqual([TODAY - 1, TODAY]);
    expect(decodeDays('{}')).toBeUndefined();
  });

  it('keep their order when a day is added', () => {
    expect(withDay([1, 3], 2)).toEqual([1, 2, 3]);
    const held = [1, 2];
    // Checks identity: adding a day already held returns the same array.
    expect(withDay(held, 2)).toBe(held);
  });
});
