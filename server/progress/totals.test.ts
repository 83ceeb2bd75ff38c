// The figures the service works out from recorded tiles, and learner days in the learner's zone.
import { zoneOf } from './timeZone';
import type { AttemptRecord } from '../../src/core/progress';
import { awardFor, statsOf, streakOn, totalsOf } from './totals';

const DAY = 86_400_000;
const dayOfDate = (date: string) => Date.parse(`${date}T00:00:00.000Z`) / DAY;

describe('learner days in a zone', () => {
  it.each([
    // moment, zone, local date
    ['2026-03-01T23:30:00.000Z', 'UTC', '2026-03-01'],
    ['2026-03-01T23:30:00.000Z', '+02:00', '2026-03-02'],
    ['2026-03-01T23:30:00.000Z', 'UTC+0530', '2026-03-02'],
    ['2026-03-02T00:30:00.000Z', '-03:00', '2026-03-01'],
    ['2026-03-02T00:30:00.000Z', 'America/Sao_Paulo', '2026-03-01'],
    ['2026-03-01T23:30:00.000Z', 'Europe/Berlin', '2026-03-02'],
    // New York moves to summer time on 2026-03-08; 03:59 UTC is still 23:59 the day before.
    ['2026-03-09T03:59:00.000Z', 'America/New_York', '2026-03-08'],
    ['2026-03-09T04:00:00.000Z', 'America/New_York', '2026-03-09'],
    ['2026-03-01T12:00:00.000Z', 'Pacific/Kiritimati', '2026-03-02'],
  ])('%s in %s falls on %s', (moment, zoneText, date) => {
    expect(zoneOf(zoneText)?.dayOf(Date.parse(moment))).toBe(dayOfDate(date));
  });

  it.each([['Mars/Olympus'], ['+15:00'], ['+02:75'], ['../etc/passwd'], [''], ['Europe/Berlin; DROP TABLE'], ['x'.repeat(65)]])(
    'names no zone with %j',
    (text) => {
      expect(zoneOf(text)).toBeUndefined();
    },
  );

  it('keeps the canonical name of a zone and a plain form of an offset', () => {
    expect(zoneOf('europe/berlin')?.name).toBe('Europe/Berlin');
    expect(zoneOf('UTC+5:30')?.name).toBe('+05:30');
    expect(zoneOf('+0530')?.name).toBe('+05:30');
    expect(zoneOf('-00:00')?.name).toBe('UTC');
  });
});

let tiles = 0;
/** A first attempt of a new tile worth `reward`. */
const record = (reward: number, correct: boolean | null, day = 100): AttemptRecord => ({
  kind: 'tile',
  tileId: `t${(tiles += 1)}`,
  correct: correct ?? undefined,
  reward,
  day,
});

describe('totals from records', () => {
  it.each([
    ['a right answer', 10, true, 10],
    ['no answer', 25, null, 25],
    ['a wrong answer, whatever the reward', 25, false, -10],
  ])('awards %s', (_label, reward, correct, award) => {
    expect(awardFor(reward, correct)).toBe(award);
  });

  it('sums the awards with XP floored at 0 along the way, and the running accuracy of the device', () => {
    // wrong at 0 XP stays 0; then 10, 20, 30; accuracy 0, 50, 50 (no answer), 63 (62.5 rounded up)
    const totals = totalsOf([record(25, false), record(10, true), record(10, null), record(10, true)], 100);
    expect(totals).toMatchObject({ xp: 30, tilesCompleted: 4, accuracy: 63, todayTiles: 4 });
  });

  it.each([
    // active days, today, streak
    [[100], 100, 1],
    [[98, 99, 100], 100, 3],
    [[98, 99], 100, 2], // yesterday still keeps the run alive
    [[97, 98], 100, 0], // a whole day missed
    [[95, 96, 98, 99, 100], 100, 3],
    [[], 100, 0],
  ])('days %j on day %d give a streak of %d', (days, today, streak) => {
    const totals = totalsOf(
      days.map((day) => record(10, null, day)),
      today,
    );
    expect(streakOn(totals, today).streak).toBe(streak);
    expect(statsOf(totals, today, 5).streak).toBe(streak);
  });

  // The design's level table, written out here rather than read from the code under test.
  it.each([
    [0, 1, 'Beginner'],
    [249, 1, 'Beginner'],
    [250, 2, 'Learner'],
    [749, 2, 'Learner'],
    [750, 3, 'Student'],
    [1500, 4, 'Apprentice'],
    [2500, 5, 'Practitioner'],
    [4000, 6, 'Adept'],
    [6000, 7, 'Skilled'],
    [8500, 8, 'Expert'],
    [11499, 8, 'Expert'],
    [11500, 9, 'Master'],
    [15000, 10, 'Grandmaster'],
  ])('gives %i recorded XP level %i, %s', (xp, level, title) => {
    expect(statsOf(totalsOf([record(xp, true, 100)], 100), 100, 5)).toMatchObject({ xp, level, title });
  });

  it('names the level of the recorded XP and counts only today toward the daily goal', () => {
    const records = Array.from({ length: 26 }, (_, index) => record(10, true, index < 20 ? 99 : 100));
    expect(statsOf(totalsOf(records, 100), 100, 15)).toEqual({
      xp: 260,
      level: 2,
      title: 'Learner',
      streak: 2,
      tilesCompleted: 26,
      accuracy: 100,
      todayTiles: 6,
      dailyGoal: 15,
    });
  });
});
