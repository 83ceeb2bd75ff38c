import { isRecord } from '../isRecord';
import type { KeyValueStore } from '../progress/keyValueStore';
import { TILE_LISTS_CACHE_KEY } from '../progress/storeKeys';
import { isTileRecord } from './tileContent';
import type { Tile } from './tiles';

/** How many milestones keep their tiles on the device; the one opened longest ago goes first. */
export const KEPT_TILE_LISTS = 20;

interface KeptList {
  milestone: string;
  tiles: Tile[];
}

const listKey = (topicId: string, milestoneId: string) => `${topicId}/${milestoneId}`;

// Each keep reads, then writes the whole record: one at a time, so two feeds never drop each other's list.
let writes: Promise<void> = Promise.resolve();

/** Keeps the milestone's tiles as the most recent list; a store that fails loses only the copy. */
export function keepTiles(store: KeyValueStore, topicId: string, milestoneId: string, tiles: readonly Tile[]): Promise<void> {
  const milestone = listKey(topicId, milestoneId);
  writes = writes.then(async () => {
    try {
      const others = (await readLists(store)).filter((list) => list.milestone !== milestone);
      const kept = [{ milestone, tiles: [...tiles] }, ...others].slice(0, KEPT_TILE_LISTS);
      await store.setItem(TILE_LISTS_CACHE_KEY, JSON.stringify(kept));
    } catch {
      // the next visit that reaches the service keeps the list again
    }
  });
  return writes;
}

/** The tiles kept for the milestone, or undefined when none are (or they cannot be read). */
export async function keptTiles(store: KeyValueStore, topicId: string, milestoneId: string): Promise<Tile[] | undefined> {
  try {
    const milestone = listKey(topicId, milestoneId);
    const found = (await readLists(store)).find((list) => list.milestone === milestone);
    return found && found.tiles.length > 0 ? found.tiles : undefined;
  } catch {
    return undefined;
  }
}

async function readLists(store: KeyValueStore): Promise<KeptList[]> {
  const text = await store.getItem(TILE_LISTS_CACHE_KEY);
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((entry): KeptList[] =>
    isRecord(entry) && typeof entry.milestone === 'string' && Array.isArray(entry.tiles)
      ? [{ milestone: entry.milestone, tiles: entry.tiles.filter(isTileRecord) }]
      : [],
  );
}
