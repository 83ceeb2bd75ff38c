import { readCards, readCardsWithTiles } from '../../wire/reviewDeck';
import type { Deck, DeckEntry } from './deck';

/** An entry as the service holds it: the tile itself is the service's own. */
export type DeckEntryWire = Omit<DeckEntry, 'tile'>;

/** Entries as they wait for the service; the ones that cannot be read are dropped. */
export function readDeckWire(value: unknown): DeckEntryWire[] {
  return readCards(value);
}

export function encodeDeck(deck: Deck): string {
  return JSON.stringify(deck);
}

/** The stored deck, or undefined when the text is no JSON list; entries that cannot be read are dropped. */
export function decodeDeck(text: string): Deck | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? readCardsWithTiles(value) : undefined;
  } catch {
    return undefined;
  }
}

export function toWire(entry: DeckEntry): DeckEntryWire {
  const { tileId, topicId, milestoneId, schedule, updatedAt } = entry;
  return { tileId, topicId, milestoneId, schedule, updatedAt };
}
