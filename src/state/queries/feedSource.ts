import { isTileRecord, keepTiles, keptTiles, type Tile, type TileListResponse } from '../../core/content';
import type { KeyValueStore } from '../../core/progress';
import type { ResourceSource } from './resource';

export interface FeedApi {
  fetchTiles(topicId: string, milestoneId: string): Promise<TileListResponse>;
}

function tilesOf(reply: TileListResponse | undefined): { count: number; tiles: Tile[] } {
  const list: unknown[] = Array.isArray(reply?.tiles) ? reply.tiles : [];
  // An entry without an id cannot be drawn or completed, so it never reaches a card.
  return { count: list.length, tiles: list.filter(isTileRecord) };
}

/**
 * A milestone's tiles from the service, kept on the device for later; when the service cannot be
 * reached, the tiles kept from an earlier visit. The first load writes the `[Feed]` log lines.
 */
export function feedSource(api: FeedApi, store: KeyValueStore, topicId: string, milestoneId: string): ResourceSource<Tile[]> {
  return {
    async fetch(first) {
      if (first) console.log(`[Feed] Fetching tiles: ${topicId}/${milestoneId}`);
      const reply = await api.fetchTiles(topicId, milestoneId);
      const { count, tiles } = tilesOf(reply);
      // Only a flag is logged: a value of another kind may not even turn into text.
      if (first) console.log(`[Feed] API response: ${count} tiles, cached=${reply?.cached === true}`);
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
