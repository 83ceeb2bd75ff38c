import type { IdSet } from './growingList';
import type { TileProgressEntry } from './records';

// The service's progress only ever adds to what the device holds: nothing is removed,
// nothing the device already has is repeated.

/** The current ids followed by every new id of the reply, in the reply's order. */
export function withAddedIds(current: Iterable<string>, incoming: readonly string[]): Set<string> {
  const ids = new Set(current);
  for (const id of incoming) ids.add(id);
  return ids;
}

/** Like `withAddedIds`, growing the id set without copying it. */
export function withAddedTileIds(current: IdSet, incoming: readonly string[]): IdSet {
  return incoming.reduce((ids, id) => ids.with(id), current);
}

/**
 * Entries of the reply for attempts the device does not hold: an attempt is known by its id; an
 * entry without one (kept before attempts had ids) by its tile, each tile once.
 */
export function newProgressEntries(current: Iterable<TileProgressEntry>, incoming: readonly TileProgressEntry[]): TileProgressEntry[] {
  const tiles = new Set<string>();
  const attempts = new Set<string>();
  for (const entry of current) {
    tiles.add(entry.tileId);
    if (entry.attemptId !== undefined) attempts.add(entry.attemptId);
  }
  const added: TileProgressEntry[] = [];
  for (const entry of incoming) {
    const known = entry.attemptId === undefined ? tiles.has(entry.tileId) : attempts.has(entry.attemptId);
    if (known) continue;
    tiles.add(entry.tileId);
    if (entry.attemptId !== undefined) attempts.add(entry.attemptId);
    added.push(entry);
  }
  return added;
}
