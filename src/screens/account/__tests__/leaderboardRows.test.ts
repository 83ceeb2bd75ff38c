/*
 * Checks how a leaderboard grows by "Show more" and how one row is worded and highlighted. The
 * paging cases run the two paging functions in a loop, as repeated presses would, and compare the
 * whole sequence of offers and row counts. The row cases call each helper directly with small
 * entries.
 */
import { avatarOf, moreOnOffer, nextShownCount, rankLabel, rowHighlight, statsLine } from '../leaderboardRows';

/** Presses "Show more" until it disappears; the offers and the shown counts seen on the way. */
function stepThrough(total: number): { offers: number[]; shown: number[] } {
  const offers: number[] = [];
  const shown = [Math.min(10, total)];
  // `current` is the number of rows allowed and may pass the total, so only the recorded value is
  // capped. With 23 entries it goes 10, 20, 30: the offers are 10 and 3, and the last recorded
  // count is 23.
  let current = 10;
  for (let more = moreOnOffer(current, total); more !== undefined; more = moreOnOffer(current, total)) {
    offers.push(more);
    current = nextShownCount(current);
    shown.push(Math.min(current, total));
  }
  return { offers, shown };
}

describe('Show more', () => {
  it.each<[number, number[], number[]]>([
    [7, [], [7]],
    [23, [10, 3], [10, 20, 23]],
    // Capped at 50 rows although 30 entries stay unshown.
    [80, [10, 10, 10, 10], [10, 20, 30, 40, 50]],
    [50, [10, 10, 10, 10], [10, 20, 30, 40, 50]],
    [10, [], [10]],
    [0, [], [0]],
  ])('%i entries: offers %p, rows %p', (total, offers, shown) => {
    expect(stepThrough(total)).toEqual({ offers, shown });
  });
});

describe('row texts and highlights', () => {
  it.each<[number, string]>([
    [1, '🥇'],
    [2, '🥈'],
    [3, '🥉'],
    [4, '#4'],
    [51, '#51'],
  ])('rank %i shows %s', (rank, label) => {
    expect(rankLabel(rank)).toBe(label);
  });

  // An empty avatar counts as missing, and the fallback is the name's first letter in upper case,
  // accents included.
  it.each<[string | undefined, string, string]>([
    ['🦊', 'fox', '🦊'],
    [undefined, 'ada', 'A'],
    ['', 'émile', 'É'],
  ])('avatar %p with name %p shows %p', (avatar, name, shown) => {
    expect(avatarOf({ avatar, name })).toBe(shown);
  });

  it('puts two spaces on both sides of the bullet', () => {
    expect(statsLine({ tiles: 12, streak: 3 })).toBe('📚 12 tiles  •  🔥 3 streak');
  });

  // Tint and bold follow from the rank alone and `own` from the user flag alone, so a third-placed
  // user gets both. A missing flag gives false, not undefined.
  it.each([
    [{ rank: 1 }, { tint: 'gold', bold: true, own: false }],
    [{ rank: 3 }, { tint: 'violet', bold: true, own: false }],
    [{ rank: 3, isCurrentUser: true }, { tint: 'violet', bold: true, own: true }],
    [{ rank: 9, isCurrentUser: true }, { tint: 'none', bold: false, own: true }],
    [{ rank: 4 }, { tint: 'none', bold: false, own: false }],
  ])('%p gives %p', (entry, highlight) => {
    expect(rowHighlight(entry)).toEqual(highlight);
  });
});
