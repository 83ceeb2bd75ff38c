/*
 * Feeds whole and damaged board data through readBoard and readBoardReply and compares the rows
 * that come out. Each table row holds a title, an input and the expected result, and one shared
 * body runs them all, so a new case is only a new row.
 */
import { readBoard, readBoardReply } from './board';

// JSON can carry an object that has no text form at all.
const unprintable = { toString: 1, valueOf: 1 };
/**
 * The rank is 4 so that a kept rank differs from the place in the list: alone at index 0, a
 * replaced rank would read 1.
 */
const sound = { rank: 4, name: 'Ada', avatar: '🦊', xp: 1200, tiles: 30, streak: 2, isCurrentUser: true };

describe('readBoard', () => {
  it.each<[string, unknown, unknown]>([
    ['a sound entry', [sound], [sound]],
    ['no list', { rank: 1 }, []],
    // the service sends the board in rank order, so a missing rank is the place in the list
    ['entries that are no objects are dropped', [null, 'x', 3, [sound], sound], [sound]],
    ['a rank that is no number', [{ ...sound, rank: '4' }, { ...sound, rank: unprintable }], [{ ...sound, rank: 1 }, { ...sound, rank: 2 }]],
    ['figures of another kind read as 0', [{ ...sound, xp: 'lots', tiles: null, streak: unprintable }], [{ ...sound, xp: 0, tiles: 0, streak: 0 }]],
    [
      'a name or avatar of another kind',
      [{ ...sound, name: unprintable, avatar: 7 }],
      [{ rank: 4, name: '', xp: 1200, tiles: 30, streak: 2, isCurrentUser: true }],
    ],
    ['only true marks the own row', [{ ...sound, isCurrentUser: 'yes' }], [{ rank: 4, name: 'Ada', avatar: '🦊', xp: 1200, tiles: 30, streak: 2 }]],
  ])('%s', (_case, entries, expected) => {
    // toEqual skips members that are undefined, so a row expected without avatar or isCurrentUser
    // passes whether the key is missing or holds undefined.
    expect(readBoard(entries)).toEqual(expected);
  });
});

describe('readBoardReply', () => {
  // The flag starts as false, so the expected true can only come from readOwnRow, which sets it on
  // the row it returns.
  const own = { ...sound, rank: 61, isCurrentUser: false };
  it.each<[string, unknown, unknown]>([
    ['no reply worth reading', null, { entries: [] }],
    ['a list instead of an object', [sound], { entries: [] }],
    ['the own row below the board, marked as the learner’s', { entries: [sound], me: own }, { entries: [sound], ownRow: { ...own, isCurrentUser: true } }],
    ['an own row without a place', { entries: [sound], me: { ...own, rank: '61' } }, { entries: [sound] }],
    ['an own row that is no object', { entries: [], me: [own] }, { entries: [] }],
  ])('%s', (_case, reply, expected) => {
    expect(readBoardReply(reply)).toEqual(expected);
  });
});
