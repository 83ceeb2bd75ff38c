/*
 * Checks that the incremental encoder gives the same text as encoding the whole list afresh, using
 * one encoder across several calls because each call builds on the text kept from the one before.
 */
import { encodeProgressEntries, encodeProgressEntry } from './codecs';
import { GrowingList, IdSet } from './growingList';
import { createListEncoder } from './listEncoder';
import type { TileProgressEntry } from './records';

const entry = (tileId: string, correct?: boolean): TileProgressEntry => ({
  tileId,
  completed: true,
  ...(correct === undefined ? {} : { correct }),
  xpEarned: 20,
  completedAt: '2026-02-03T08:00:00.000Z',
});

describe('the list encoder', () => {
  it('writes exactly what encoding the whole list writes, while it grows, after a branch and from empty', () => {
    const encode = createListEncoder<TileProgressEntry, GrowingList<TileProgressEntry>>(encodeProgressEntry);
    const empty = GrowingList.of<TileProgressEntry>();
    // The first item after an empty list gets no comma: the kept text is "[" with a count of 0.
    const one = empty.with(entry('a', true));
    const two = one.with(entry('b "quoted"'));
    const branch = one.with(entry('c', false));

    // The order matters: the first four lists each extend the one before, while the branch, the
    // fresh list and the return to the shorter one do not, so text kept from the previous call
    // must not leak into them.
    for (const list of [empty, one, two, two.with(entry('d')), branch, GrowingList.of([entry('e')]), one]) {
      expect(encode(list)).toBe(encodeProgressEntries([...list]));
    }
  });

  it('writes ids as a JSON array of texts', () => {
    const encode = createListEncoder<string, IdSet>((id) => id);
    const ids = IdSet.of(['m1-t1']);

    expect(encode(ids)).toBe('["m1-t1"]');
    expect(encode(ids.with('m1-t2'))).toBe('["m1-t1","m1-t2"]');
    expect(encode(IdSet.of())).toBe('[]');
  });
});
