import type { KeyValueStore } from '../progress/keyValueStore';
import { STORED_KEYS } from '../progress/storeKeys';
import type { KeptTileList } from './tileListsCodec';
import type { Tile } from './tiles';

/** How many milestones keep their tiles on the device; the one opened longest ago goes first. */
export const KEPT_TILE_LISTS = 20;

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
      await store.setItem(STORED_KEYS.tileLists.name, STORED_KEYS.tileLists.encode(kept));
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

async function readLists(store: KeyValueStore): Promise<KeptTileList[]> {
  const text = await store.getItem(STORED_KEYS.tileLists.name);
  return (text !== null && STORED_KEYS.tileLists.decode(text)) || [];
}
