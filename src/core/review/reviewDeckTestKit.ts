// A review deck over the in-memory store for screen tests; the service answers with no deck.
import { MemoryKeyValueStore } from '../progress/memoryStore';
import * as deckChanges from './deckChanges';
import { createReviewDeck, type DeckRulesSource, type ReviewDeckStore } from './reviewDeckStore';

/** The scheduler as if it had been loaded already. */
export const loadedDeckRules: DeckRulesSource = { current: () => deckChanges, preload: async () => deckChanges };

export function reviewDeckForTests(now: () => Date = () => new Date()): { deck: ReviewDeckStore; store: MemoryKeyValueStore } {
  const store = new MemoryKeyValueStore();
  const deck = createReviewDeck({
    store,
    api: { fetchReviewDeck: async () => ({ deck: null }), saveReviewDeck: async () => ({ ok: true }) },
    onAuthEvent: () => () => undefined,
    rules: loadedDeckRules,
    now,
  });
  return { deck, store };
}
