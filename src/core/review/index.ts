export type { Deck, DeckEntry, MissedTile } from './deck';
export { dueEntries, mergeDecks, nextDueAt } from './deck';
export type { DeckEntryWire } from './deckCodec';
export { readDeck, readDeckEntry, readSchedule } from './deckCodec';
export type { ReviewSchedule } from './reviewSchedule';
export { REVIEW_DECK_KEY, createReviewDeck } from './reviewDeckStore';
export type { DeckRules, DeckRulesSource, ReviewDeckApi, ReviewDeckPorts, ReviewDeckSnapshot, ReviewDeckStore } from './reviewDeckStore';
