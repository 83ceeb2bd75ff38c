import { isGradedType, type GradedTileType, type Tile } from '../../core/content';

/** How many graded tiles of each kind a milestone still has to pass. */
export type MissedKinds = Record<GradedTileType, number>;

const NOUNS: Record<GradedTileType, [string, string]> = {
  quiz: ['quiz', 'quizzes'],
  'fill-blank': ['fill-in', 'fill-ins'],
  sequence: ['sequence', 'sequences'],
};

// The order the result names them in.
const KINDS: readonly GradedTileType[] = ['quiz', 'fill-blank', 'sequence'];

export function missedKindsOf(tiles: readonly Tile[], passed: (tile: Tile) => boolean): MissedKinds {
  const counts: MissedKinds = { quiz: 0, 'fill-blank': 0, sequence: 0 };
  for (const tile of tiles) if (isGradedType(tile.type) && !passed(tile)) counts[tile.type] += 1;
  return counts;
}

/** "1 quiz, 1 fill-in and 1 sequence still to pass"; empty when nothing is left. */
export function stillToPassText(missed: MissedKinds): string {
  const parts = KINDS.filter((kind) => missed[kind] > 0).map((kind) => `${missed[kind]} ${NOUNS[kind][missed[kind] === 1 ? 0 : 1]}`);
  if (parts.length === 0) return '';
  const listed = parts.length === 1 ? parts[0] : `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}`;
  return `${listed} still to pass`;
}

/** The button that opens a feed of the missed tiles alone. */
export function retryMissesLabel(count: number): string {
  return count === 1 ? 'Retry the one you missed' : `Retry the ${count} you missed`;
}
