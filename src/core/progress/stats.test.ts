import { DEFAULT_STATS, LEVELS, applyTileResult, defaultStats, getLevelForXP, parseDailyGoal } from './index';

describe('getLevelForXP', () => {
  it.each(LEVELS.map((row) => [row.xp, row.level, row.title]))('%i XP reaches level %i (%s) with progress 0', (xp, level, title) => {
    expect(getLevelForXP(xp as number)).toEqual({ level, title, progress: 10 === level ? 1 : 0 });
  });

  it.each(LEVELS.slice(1).map((row, index) => [row.xp - 1, (LEVELS[index] as (typeof LEVELS)[number]).level]))(
    'one XP below a threshold (%i) stays at level %i',
    (xp, level) => {
      expect(getLevelForXP(xp as number).level).toBe(level);
    },
  );

  it('gives fractional progress inside a level, unrounded', () => {
    expect(getLevelForXP(249).progress).toBeCloseTo(0.996, 10);
    expect(getLevelForXP(500)).toEqual({ level: 2, title: 'Learner', progress: 0.5 });
  });

  it.each([15000, 15001, 1e9, Infinity])('%p XP is Grandmaster with full progress', (xp) => {
    expect(getLevelForXP(xp)).toEqual({ level: 10, title: 'Grandmaster', progress: 1 });
  });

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
    expect([right, wrong, none, rightAgain].map((step) => step.stats.accuracy)).toEqual([100, 50, 50, 63]);
    expect(none.stats.tilesCompleted).toBe(3);
    expect([right, wrong, none, rightAgain].map((step) => step.award)).toEqual([10, -10, 10, 10]);
  });

  it('floors XP at 0 but still reports −10 and counts the tile', () => {
    const { stats, award } = applyTileResult({ ...defaultStats(), xp: 5 }, 20, false);
    expect(award).toBe(-10);
    expect(stats).toMatchObject({ xp: 0, tilesCompleted: 1, todayTiles: 1, accuracy: 0 });
  });

  it('sets level and title from the new XP and leaves streak and goal alone', () => {
    const { stats } = applyTileResult({ ...defaultStats(), xp: 240, streak: 4, dailyGoal: 15 }, 15, undefined);
    expect(stats).toMatchObject({ xp: 255, level: 2, title: 'Learner', streak: 4, dailyGoal: 15 });
  });

  it('does not mutate the record it is given', () => {
    const before = defaultStats();
    applyTileResult(before, 10, true);
    expect(before).toEqual(DEFAULT_STATS);
  });

  it('reads malformed figures soundly instead of producing NaN', () => {
    const broken = { ...defaultStats(), xp: 'lots', tilesCompleted: null, accuracy: undefined } as unknown as ReturnType<typeof defaultStats>;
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
