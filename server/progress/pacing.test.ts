// The pace at which tiles earn: a burst at once, then one every five seconds (12 a minute).
import { pacedTiles } from './pacing';

const RULE = { perMinute: 12, burst: 30 };
const SECOND = 1000;
const at = (count: number, every: number, from = 0) => Array.from({ length: count }, (_, index) => from + index * every);

describe('pacedTiles', () => {
  it.each([
    // A script: 206 tiles in 278 ms.
    ['206 tiles at once, read at once', at(206, 1), 278, 30, 5 * SECOND],
    ['206 tiles at once, a minute later', at(206, 1), 60 * SECOND, 42, 65 * SECOND],
    ['206 tiles at once, 15 minutes later', at(206, 1), 15 * 60 * SECOND, 206, undefined],
    // A quick reader: 10 s a tile never waits.
    ['100 tiles 10 s apart', at(100, 10 * SECOND), 990 * SECOND, 100, undefined],
    // 3 s a tile for 50 tiles: the burst covers the gap to the pace.
    ['50 tiles 3 s apart', at(50, 3 * SECOND), 147 * SECOND, 50, undefined],
    // 2 s a tile for 100 tiles: faster than reading, so some wait.
    ['100 tiles 2 s apart, at the last', at(100, 2 * SECOND), 198 * SECOND, 69, 200 * SECOND],
  ])('%s', (_label, moments, now, counted, nextAt) => {
    expect(pacedTiles(moments, now, RULE)).toEqual({ counted, nextAt });
  });

  it('counts every tile at once when pacing is off', () => {
    expect(pacedTiles(at(500, 1), 0, { perMinute: 0, burst: 30 })).toEqual({ counted: 500, nextAt: undefined });
  });

  it('refills after a pause: a second burst later is counted at once', () => {
    const moments = [...at(30, 1), ...at(30, 1, 10 * 60 * SECOND)];
    expect(pacedTiles(moments, 10 * 60 * SECOND + 30, RULE).counted).toBe(60);
  });
});
