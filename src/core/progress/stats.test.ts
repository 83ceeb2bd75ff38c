/*
 * Checks how XP maps to a level, how one tile's outcome changes the learner's figures, and how a
 * stored daily goal is read. Results of applyTileResult are chained by passing one call's stats
 * into the next, which lets a case follow the figures over several tiles.
 */
import { DEFAULT_STATS, LEVELS, applyTileResult, defaultStats, getLevelForXP, parseDailyGoal } from './index';

describe('getLevelForXP', () => {
  // The ten levels as the learner is shown them, each at its threshold and one XP below the next;
  // progress runs from the level's threshold to the next one's.
  it.each([
    [0, 1, 'Beginner', 0],
    [249, 1, 'Beginner', 249 / 250],
    [250, 2, 'Learner', 0],
    [749, 2, 'Learner', 499 / 500],
    [750, 3, 'Student', 0],
    [1499, 3, 'Student', 749 / 750],
    [1500, 4, 'Apprentice', 0],
    [2499, 4, 'Apprentice', 999 / 1000],
    [2500, 5, 'Practitioner', 0],
    [3999, 5, 'Practitioner', 1499 / 1500],
    [4000, 6, 'Adept', 0],
    [5999, 6, 'Adept', 1999 / 2000],
    [6000, 7, 'Skilled', 0],
    [8499, 7, 'Skilled', 2499 / 2500],
    [8500, 8, 'Expert', 0],
    [11499, 8, 'Expert', 2999 / 3000],
    [11500, 9, 'Master', 0],
    [14999, 9, 'Master', 3499 / 3500],
    // the top level has no next one: its progress is full from its threshold on
    [15000, 10, 'Grandmaster', 1],
  ])('%i XP is level %i (%s) with progress %p', (xp, level, title, progress) => {
    const result = getLevelForXP(xp);
    expect({ level: result.level, title: result.title }).toEqual({ level, title });
    // Progress is a floating-point quotient, so it is compared with a tolerance, while level and
    // title must match exactly.
    expect(result.progress).toBeCloseTo(progress, 12);
  });

  it('holds the ten levels in that order', () => {
    // The order matters: getLevelForXP scans from the last row down, stops at the first threshold
    // reached, and takes the row after it as the next level.
    expect(LEVELS.map((row) => [row.level, row.title, row.xp])).toEqual([
      [1, 'Beginner', 0],
      [2, 'Learner', 250],
      [3, 'Student', 750],
      [4, 'Apprentice', 1500],
      [5, 'Practitioner', 2500],
      [6, 'Adept', 4000],
      [7, 'Skilled', 6000],
      [8, 'Expert', 8500],
      [9, 'Master', 11500],
      [10, 'Grandmaster', 15000],
    ]);
  });

  it('gives fractional progress inside a level, unrounded', () => {
    expect(getLevelForXP(249).progress).toBeCloseTo(0.996, 10);
    expect(getLevelForXP(500)).toEqual({ level: 2, title: 'Learner', progress: 0.5 });
  });

  it.each([15000, 15001, 1e9, Infinity])('%p XP is Grandmaster with full progress', (xp) => {
    expect(getLevelForXP(xp)).toEqual({ level: 10, title: 'Grandmaster', progress: 1 });
  });

  // NaN and undefined are counted as 0 XP. −5 reaches no threshold, so the first two rows stand,
  // and −5 / 250 is clamped to 0.
  it.each([NaN, -5, undefined as unknown as number])('reads %p as level 1 without throwing', (xp) => {
    expect(getLevelForXP(xp)).toEqual({ level: 1, title: 'Beginner', progress: 0 });
  });
});

describe('applyTileResult', () => {
  it('follows the worked accuracy figures 100 → 50 → 50 → 63', () => {
    const right = applyTileResult(defaultStats(), 10, true);
    const wrong = applyTileResult(right.stats, 10, false);
    const none = applyTileResult(wrong.stats, 10, undefined);
    const rightAgain = applyTileResult(none.stats, 10, true);
    // The unanswered tile leaves accuracy at 50 but still raises the count to 3, so the last
    // answer gives (50 × 3 + 100) / 4 = 62.5, rounded up to 63.
    expect([right, wrong, none, rightAgain].map((step) => step.stats.accuracy)).toEqual([100, 50, 50, 63]);
    expect(none.stats.tilesCompleted).toBe(3);
    expect([right, wrong, none, rightAgain].map((step) => step.award)).toEqual([10, -10, 10, 10]);
  });

  it('floors XP at 0 but still reports −10 and counts the tile', () => {
    // 5 − 10 is floored to 0, so the reported award can differ from the actual change in XP; the
    // reward of 20 plays no part in a wrong answer.
    const { stats, award } = applyTileResult({ ...defaultStats(), xp: 5 }, 20, false);
    expect(award).toBe(-10);
    expect(stats).toMatchObject({ xp: 0, tilesCompleted: 1, todayTiles: 1, accuracy: 0 });
  });

  it('sets level and title from the new XP and leaves streak and goal alone', () => {
    const { stats } = applyTileResult({ ...defaultStats(), xp: 240, streak: 4, dailyGoal: 15 }, 15, undefined);
    expect(stats).toMatchObject({ xp: 255, level: 2, title: 'Learner', streak: 4, dailyGoal: 15 });
  });

  it('does not mutate the record it is given', () => {
    // defaultStats gives an unfrozen copy, so a write to it would succeed silently and show in the
    // comparison below.
    const before = defaultStats();
    applyTileResult(before, 10, true);
    expect(before).toEqual(DEFAULT_STATS);
  });

  it('reads malformed figures soundly instead of producing NaN', () => {
    const broken = { ...defaultStats(), xp: 'lots', tilesCompleted: null, accuracy: undefined } as unknown as ReturnType<typeof defaultStats>;
    // A reward given as text is not parsed: '15' counts as 0. Accuracy starts from 0 tiles, giving
    // (0 × 0 + 100) / 1 = 100.
    const { stats, award } = applyTileResult(broken, '15' as unknown as number, true);
    expect(award).toBe(0);
    expect(stats).toMatchObject({ xp: 0, tilesCompleted: 1, accuracy: 100 });
  });
});

describe('parseDailyGoal', () => {
  it.each([
    ['10', 10],
    ['0', 5],
    ['', 5],
    ['abc', 5],
    ['12abc', 12],
    ['  15', 15],
    ['+20', 20],
    ['\u00a07', 7], // no-break space is leading white space too
    [null, 5],
  ])('%p reads as %i', (text, goal) => {
    expect(parseDailyGoal(text)).toBe(goal);
  });
});
