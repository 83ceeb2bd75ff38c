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

/** Entries of the reply for tiles that have no progress entry yet, each tile once. */
export function newProgressEntries(current: Iterable<TileProgressEntry>, incoming: readonly TileProgressEntry[]): TileProgressEntry[] {
  const known = new Set(Array.from(current, (entry) => entry.tileId));
  const added: TileProgressEntry[] = [];
  for (const entry of incoming) {
    if (known.has(entry.tileId)) continue;
    known.add(entry.tileId);
    added.push(entry);
  }
  return added;
}

/** The latest `completedAt` of the entries as epoch ms, starting from `since`; unreadable moments are skipped. */
export function latestCompletion(entries: Iterable<TileProgressEntry>, since?: number): number | undefined {
  let latest = since;
  for (const entry of entries) {
    const moment = Date.parse(entry.completedAt);
    if (!Number.isNaN(moment) && (latest === undefined || moment > latest)) latest = moment;
  }
  return latest;
}
