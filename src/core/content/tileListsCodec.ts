import { isTileRecord } from '../../wire/tiles';
import { isRecord } from '../isRecord';
import { parseJsonList } from '../jsonText';
import type { Tile } from './tiles';

/** The tiles of one milestone opened lately, named "{topicId}/{milestoneId}". */
export interface KeptTileList {
  milestone: string;
  tiles: Tile[];
}

export function encodeTileLists(lists: readonly KeptTileList[]): string {
  return JSON.stringify(lists);
}

/** The readable lists, most recent first; undefined when the text is no JSON list. */
export function decodeTileLists(text: string): KeptTileList[] | undefined {
  return parseJsonList(text)?.flatMap((entry): KeptTileList[] =>
    isRecord(entry) && typeof entry.milestone === 'string' && Array.isArray(entry.tiles)
      ? [{ milestone: entry.milestone, tiles: entry.tiles.filter(isTileRecord) }]
      : [],
  );
}
