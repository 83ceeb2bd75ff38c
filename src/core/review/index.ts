export type { Deck, DeckEntry, MissedTile } from './deck';
export { dueEntries, nextDueAt } from './deck';
export type { DeckEntryWire } from './deckCodec';
export { REVIEW_DECK_KEY, createReviewDeck } from './reviewDeckStore';
export type { ReviewDeckStore } from './reviewDeckStore';
