/*
 * Exercises `keepTiles` and `keptTiles` against an in-memory store. Both work on a single stored
 * record, a JSON list of milestones with their tiles, newest first. A keep reads the whole record,
 * puts its own list in front, cuts the end and writes everything back. Keeps run one after another
 * through a queue that belongs to the module, so it outlives each test's store.
 */
import { MemoryKeyValueStore, TILE_LISTS_CACHE_KEY } from '../progress';
import { keepTiles, keptTiles } from './tileCache';
import type { Tile } from './tiles';

const tile = (id: string): Tile => ({ id, type: 'concept', title: id, xpReward: 10, content: { explanation: id } });

describe('tile lists kept on the device', () => {
  it('gives back the tiles of each milestone under its topic, in their order', async () => {
    const store = new MemoryKeyValueStore();
    // Both topics have a milestone "m1"; the keys "js/m1" and "py/m1" hold them apart.
    await keepTiles(store, 'js', 'm1', [tile('m1-a'), tile('m1-b')]);
    await keepTiles(store, 'py', 'm1', [tile('py-m1-a')]);
    await expect(keptTiles(store, 'js', 'm1')).resolves.toEqual([tile('m1-a'), tile('m1-b')]);
    await expect(keptTiles(store, 'py', 'm1')).resolves.toEqual([tile('py-m1-a')]);
    await expect(keptTiles(store, 'js', 'm2')).resolves.toBeUndefined();
  });

  it('replaces a milestone list on a later visit', async () => {
    const store = new MemoryKeyValueStore();
    await keepTiles(store, 'js', 'm1', [tile('old')]);
    await keepTiles(store, 'js', 'm1', [tile('new')]);
    await expect(keptTiles(store, 'js', 'm1')).resolves.toEqual([tile('new')]);
    // The earlier "js/m1" entry is filtered out before the new one goes in front, so the record
    // does not grow.
    expect(JSON.parse(store.data.get(TILE_LISTS_CACHE_KEY) ?? '[]')).toHaveLength(1);
  });

  // Twenty lists, a figure of its own here: a limit changed by mistake must fail this test.
  it('keeps the 20 milestones opened last and drops the oldest', async () => {
    const store = new MemoryKeyValueStore();
    // Makes 21 keeps, m0 to m20, one at a time so that their age is certain. The last one pushes
    // m0 off the end.
    for (let index = 0; index <= 20; index++) await keepTiles(store, 'js', `m${index}`, [tile(`m${index}-a`)]);
    await expect(keptTiles(store, 'js', 'm0')).resolves.toBeUndefined();
    for (let index = 1; index <= 20; index++) await expect(keptTiles(store, 'js', `m${index}`)).resolves.toEqual([tile(`m${index}-a`)]);
    expect(JSON.parse(store.data.get(TILE_LISTS_CACHE_KEY) ?? '[]')).toHaveLength(20);
  });

  it('two keeps started together both stay', async () => {
    const store = new MemoryKeyValueStore();
    // Unqueued, both keeps could read the empty record, and the later write would erase the
    // other's list.
    await Promise.all([keepTiles(store, 'js', 'm1', [tile('a')]), keepTiles(store, 'js', 'm2', [tile('b')])]);
    await expect(keptTiles(store, 'js', 'm1')).resolves.toEqual([tile('a')]);
    await expect(keptTiles(store, 'js', 'm2')).resolves.toEqual([tile('b')]);
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['JSON that is no list', '{"js/m1":[]}'],
    ['entries of another shape', '[null, {"milestone": 7, "tiles": []}, {"milestone": "js/m1", "tiles": "many"}]'],
  ])('a record holding %s reads as nothing kept and is rewritten on the next keep', async (_case, text) => {
    // The first two texts decode to undefined, the third to a list with every entry dropped; both
    // count as an empty record.
    const store = new MemoryKeyValueStore({ [TILE_LISTS_CACHE_KEY]: text });
    await expect(keptTiles(store, 'js', 'm1')).resolves.toBeUndefined();
    await keepTiles(store, 'js', 'm1', [tile('a')]);
    await expect(keptTiles(store, 'js', 'm1')).resolves.toEqual([tile('a')]);
  });

  it('drops kept entries that cannot be drawn as tiles', async () => {
    const store = new MemoryKeyValueStore({
      [TILE_LISTS_CACHE_KEY]: JSON.stringify([{ milestone: 'js/m1', tiles: [null, { title: 'no id' }, tile('a')] }]),
    });
    await expect(keptTiles(store, 'js', 'm1')).resolves.toEqual([tile('a')]);
  });

  it('a store that fails loses only the copy, never throws', async () => {
    const store = new MemoryKeyValueStore();
    // The failure is caught inside the queued step, so the returned promise resolves and later
    // keeps can still run.
    store.failNext('setItem');
    await expect(keepTiles(store, 'js', 'm1', [tile('a')])).resolves.toBeUndefined();
    store.failNext('getItem');
    await expect(keptTiles(store, 'js', 'm1')).resolves.toBeUndefined();
  });
});
