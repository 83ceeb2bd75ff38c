import { isTileRecord, keepTiles, keptTiles, type Tile, type TileListResponse } from '../../core/content';
import type { KeyValueStore } from '../../core/progress';
import { failureKindOf, messageOf } from '../../net/apiError';

export interface FeedLoadTexts {
  /** Shown when the reply holds no tile that can be drawn. */
  noTiles: string;
  /** Shown for a failure whose error has no message of its own, or always when `useErrorText` is false. */
  failed: string;
  useErrorText: boolean;
}

export const FIRST_LOAD_TEXTS: FeedLoadTexts = {
  noTiles: 'No tiles available for this milestone.',
  failed: 'Failed to load tiles',
  useErrorText: true,
};

export const RETRY_TEXTS: FeedLoadTexts = {
  noTiles: 'No tiles returned. Please try again.',
  failed: 'Failed to load tiles. Check your connection.',
  useErrorText: false,
};

export type FeedLoad = { tiles: Tile[] } | { error: string };

interface FeedLoadPorts {
  fetchTiles(topicId: string, milestoneId: string): Promise<TileListResponse>;
  store: KeyValueStore;
  /** Writes the `[Feed]` lines of the first load. */
  log: boolean;
}

function tilesOf(reply: TileListResponse | undefined): { count: number; tiles: Tile[] } {
  const list: unknown[] = Array.isArray(reply?.tiles) ? reply.tiles : [];
  // An entry without an id cannot be drawn or completed, so it never reaches a card.
  return { count: list.length, tiles: list.filter(isTileRecord) };
}

/**
 * The milestone's tiles from the service, kept on the device for later; when the service cannot
 * be reached, the tiles kept from an earlier visit. Never throws.
 */
export async function loadFeedTiles(
  { fetchTiles, store, log }: FeedLoadPorts,
  topicId: string,
  milestoneId: string,
  texts: FeedLoadTexts,
): Promise<FeedLoad> {
  if (log) console.log(`[Feed] Fetching tiles: ${topicId}/${milestoneId}`);
  try {
    const reply = await fetchTiles(topicId, milestoneId);
    const { count, tiles } = tilesOf(reply);
    // Only a flag is logged: a value of another kind may not even turn into text.
    if (log) console.log(`[Feed] API response: ${count} tiles, cached=${reply?.cached === true}`);
    if (tiles.length === 0) return { error: texts.noTiles };
    void keepTiles(store, topicId, milestoneId, tiles);
    return { tiles };
  } catch (error) {
    const message = messageOf(error);
    if (log) console.error('[Feed] Error fetching tiles:', message);
    const kind = failureKindOf(error);
    if (kind === 'offline' || kind === 'timeout') {
      const kept = await keptTiles(store, topicId, milestoneId);
      if (kept) {
        if (log) console.log(`[Feed] Showing ${kept.length} tiles kept on the device`);
        return { tiles: kept };
      }
    }
    return { error: (texts.useErrorText && message) || texts.failed };
  }
}
