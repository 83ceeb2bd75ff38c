/*
 * Checks the level view derived from an XP total: the text for the XP still needed, the bar and
 * the list of level rows. The number format is passed in, which fixes the digit grouping.
 */
import { LEVELS } from '../../../core/progress';
import { levelProgressOf } from '../levelProgress';

const english = new Intl.NumberFormat('en-US');

describe('levelProgressOf', () => {
  // The rows sit on both sides of a threshold: 249 is 1 short of 250, while 250 already counts as
  // the next level and needs 500 more to reach 750.
  it.each<[number, string]>([
    [0, '250 XP to next'],
    [7, '243 XP to next'],
    [249, '1 XP to next'],
    [250, '500 XP to next'],
    // Digit grouping of an English locale.
    [12000, '3,000 XP to next'],
    [14999, '1 XP to next'],
    [15000, 'Max level!'],
    [99999, 'Max level!'],
  ])('%i XP: %s', (xp, text) => {
    expect(levelProgressOf(xp, english).toNext).toBe(text);
  });

  it('fills the bar at the top level', () => {
    expect(levelProgressOf(20000, english).progress).toBe(1);
  });

  it('lists all ten levels and marks reached and current rows', () => {
    const view = levelProgressOf(1500, english);
    expect(view.rows).toHaveLength(LEVELS.length);
    expect(view.rows.filter((row) => row.reached).map((row) => row.level)).toEqual([1, 2, 3, 4]);
    // The current level also counts as reached, so row 4 is in both lists.
    expect(view.rows.filter((row) => row.current).map((row) => row.level)).toEqual([4]);
    expect(view.rows.filter((row) => row.last).map((row) => row.level)).toEqual([10]);
  });
});
