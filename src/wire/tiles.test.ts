/*
 * Checks the two stages of reading tiles: the list keeps entries as sent if they have a text id,
 * and content is normalised for its type only when a single tile is read.
 */
import { readTile, readTileList, type Tile } from './tiles';

const base = { id: 't1', title: 'T', xpReward: 10 };

describe('readTile', () => {
  it.each<[string, unknown, unknown]>([
    ['a sound card', { front: 'Closure?', back: 'Scope kept', category: 'Basics' }, { front: 'Closure?', back: 'Scope kept', category: 'Basics' }],
    ['numbers as their digits', { front: 42, back: 0.5 }, { front: '42', back: '0.5', category: undefined }],
    ['members of another kind as empty, an empty optional text as none', { front: null, back: ['x'], category: '' }, { front: '', back: '', category: undefined }],
    ['content that is a list', ['front'], { front: '', back: '', category: undefined }],
  ])('reads %s', (_case, content, expected) => {
    // The cast lets malformed content past the compiler. An unknown type would give undefined
    // here, so `type` stays 'flashcard'.
    expect(readTile({ ...base, type: 'flashcard', content } as Tile)?.content).toEqual(expected);
  });
});

describe('readTileList', () => {
  const tile = { ...base, type: 'concept', content: {} };

  it.each<[string, unknown, unknown]>([
    ['a sound reply', { tiles: [tile], cached: true }, { count: 1, tiles: [tile], cached: true }],
    ['entries without a text id, counted but not kept', { tiles: [tile, { id: 7 }, null], cached: 'yes' }, { count: 3, tiles: [tile], cached: false }],
    ['tiles of another kind', { tiles: { t1: tile } }, { count: 0, tiles: [], cached: false }],
    ['no reply', null, { count: 0, tiles: [], cached: false }],
  ])('%s', (_case, reply, expected) => {
    // `count` is taken before entries are filtered: a tile, `{ id: 7 }` and null give 3, with one
    // tile kept.
    expect(readTileList(reply)).toEqual(expected);
  });
});
