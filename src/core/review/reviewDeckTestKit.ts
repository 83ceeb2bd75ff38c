// A review deck over the in-memory store for screen tests; the service answers with no deck.
import { MemoryKeyValueStore } from '../progress/memoryStore';
import { createReviewDeck, type ReviewDeckStore } from './reviewDeckStore';

export function reviewDeckForTests(now: () => Date = () => new Date()): { deck: ReviewDeckStore; store: MemoryKeyValueStore } {
  const store = new MemoryKeyValueStore();
  const deck = createReviewDeck({
    store,
    api: { fetchReviewDeck: async () => ({ deck: null }), saveReviewDeck: async () => ({ ok: true }) },
    onAuthEvent: () => () => undefined,
    now,
  });
  return { deck, store };
}
