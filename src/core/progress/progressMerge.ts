import { readProgressEntry } from './codecs';
import type { IdSet } from './growingList';
import type { TileProgressEntry } from './records';

// The service's progress only ever adds to what the device holds: nothing is removed,
// nothing the device already has is repeated.

/** The current ids followed by every new text id of the reply, in the reply's order. */
export function withAddedIds(current: Iterable<string>, incoming: unknown): Set<string> {
  const ids = new Set(current);
  if (!Array.isArray(incoming)) return ids;
  for (const id of incoming) {
    if (typeof id === 'string') ids.add(id);
  }
  return ids;
}

/** Like `withAddedIds`, growing the id set without copying it. */
export function withAddedTileIds(current: IdSet, incoming: unknown): IdSet {
  if (!Array.isArray(incoming)) return current;
  let ids = current;
  for (const id of incoming) {
    if (typeof id === 'string') ids = ids.with(id);
  }
  return ids;
}

/** Entries of the reply for tiles that have no progress entry yet, each tile once. */
export function newProgressEntries(current: Iterable<TileProgressEntry>, incoming: unknown): TileProgressEntry[] {
  if (!Array.isArray(incoming)) return [];
  const known = new Set(Array.from(current, (entry) => entry.tileId));
  const added: TileProgressEntry[] = [];
  for (const value of incoming) {
    const entry = readProgressEntry(value);
    if (!entry || known.has(entry.tileId)) continue;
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
