import type { Tile } from '../content/tiles';
import type { ReviewSchedule } from './reviewSchedule';

/** One missed question in the learner's review deck. */
export interface DeckEntry {
  tileId: string;
  topicId: string;
  milestoneId: string;
  /** The tile as it was shown, so a review works without the network. */
  tile: Tile;
  schedule: ReviewSchedule;
  /** When the entry last changed; of two copies of one entry the later one wins. */
  updatedAt: string;
}

export type Deck = readonly DeckEntry[];

export interface MissedTile {
  tile: Tile;
  topicId: string;
  milestoneId: string;
}

const dueTime = (entry: DeckEntry): number => Date.parse(entry.schedule.due);

/** The entries due at `now`, longest overdue first. */
export function dueEntries(deck: Deck, now: Date): DeckEntry[] {
  return deck.filter((entry) => dueTime(entry) <= now.getTime()).sort((a, b) => dueTime(a) - dueTime(b));
}

/** The moment the next review falls due, or undefined for an empty deck. */
export function nextDueAt(deck: Deck): Date | undefined {
  if (deck.length === 0) return undefined;
  return new Date(Math.min(...deck.map(dueTime)));
}

/** Two copies of a deck joined: per tile the later change wins; the local order stays, new tiles follow. */
export function mergeDecks(local: Deck, remote: Deck): Deck {
  const remoteById = new Map(remote.map((entry) => [entry.tileId, entry]));
  const merged = local.map((entry) => {
    const other = remoteById.get(entry.tileId);
    return other && Date.parse(other.updatedAt) > Date.parse(entry.updatedAt) ? other : entry;
  });
  const held = new Set(local.map((entry) => entry.tileId));
  return [...merged, ...remote.filter((entry) => !held.has(entry.tileId))];
}
