import { keepTiles, keptTiles, type Tile } from '../../core/content';
import type { KeyValueStore } from '../../core/progress';
import { readTileList } from '../../wire/tiles';
import type { ResourceSource } from './resource';

export interface FeedApi {
  fetchTiles(topicId: string, milestoneId: string): Promise<unknown>;
}

/**
 * A milestone's tiles from the service, kept on the device for later; when the service cannot be
 * reached, the tiles kept from an earlier visit. The first load writes the `[Feed]` log lines.
 */
export function feedSource(api: FeedApi, store: KeyValueStore, topicId: string, milestoneId: string): ResourceSource<Tile[]> {
  return {
    async fetch(first) {
      if (first) console.log(`[Feed] Fetching tiles: ${topicId}/${milestoneId}`);
      // An entry without an id cannot be drawn or completed, so it never reaches a card.
      const { count, tiles, cached } = readTileList(await api.fetchTiles(topicId, milestoneId));
      if (first) console.log(`[Feed] API response: ${count} tiles, cached=${cached}`);
      if (tiles.length > 0) void keepTiles(store, topicId, milestoneId, tiles);
      return tiles;
    },
    async fallback({ kind, message }, first) {
      if (first) console.error('[Feed] Error fetching tiles:', message);
      if (kind !== 'offline' && kind !== 'timeout') return undefined;
      const kept = await keptTiles(store, topicId, milestoneId);
      if (kept && first) console.log(`[Feed] Showing ${kept.length} tiles kept on the device`);
      return kept;
    },
  };
}
