import type { KeyValueStore } from '../progress/keyValueStore';
import { isRecord } from '../isRecord';
import { mergeDecks, withMiss, withReview, type Deck, type DeckEntry, type MissedTile } from './deck';
import { decodeDeck, encodeDeck, readDeck, toWire, type DeckEntryWire } from './deckCodec';

export const REVIEW_DECK_KEY = 'quillory_review_deck';
/** Cards per request: the service takes at most forty at a time. */
export const REVIEW_SEND_BATCH = 40;

/** The service side of the deck; replies are read defensively whatever these types promise. */
export interface ReviewDeckApi {
  fetchReviewDeck(): Promise<unknown>;
  saveReviewDeck(entries: DeckEntryWire[]): Promise<unknown>;
}

export interface ReviewDeckPorts {
  store: KeyValueStore;
  api: ReviewDeckApi;
  onAuthEvent(listener: (event: string) => void): () => void;
  now?: () => Date;
}

export interface ReviewDeckSnapshot {
  deck: Deck;
}

export interface ReviewDeckStore {
  subscribe(listener: () => void): () => void;
  getSnapshot(): ReviewDeckSnapshot;
  /** A graded tile answered wrong in a feed. */
  recordMiss(missed: MissedTile): void;
  /** One answer in a review session. */
  recordReview(tileId: string, correct: boolean): void;
  dispose(): void;
}

function fireAndForget(start: () => Promise<unknown>): void {
  start().catch(() => {
    // fire-and-forget: the device keeps its deck and sends it whole after the next fetch
  });
}

function changedEntries(before: Deck, after: Deck): DeckEntry[] {
  const previous = new Map(before.map((entry) => [entry.tileId, entry]));
  return after.filter((entry) => previous.get(entry.tileId) !== entry);
}

/**
 * The learner's review deck: kept under its own key, merged with the service's copy at start
 * and at sign-in, sent after every change, and wiped at sign-out.
 */
export function createReviewDeck(ports: ReviewDeckPorts): ReviewDeckStore {
  const { store, api } = ports;
  const now = ports.now ?? (() => new Date());
  let snapshot: ReviewDeckSnapshot = { deck: [] };
  const listeners = new Set<() => void>();
  let disposed = false;
  // Bumped at sign-out, so replies meant for the previous learner are dropped.
  let generation = 0;

  function setDeck(deck: Deck): void {
    if (deck === snapshot.deck) return;
    snapshot = { deck };
    fireAndForget(() => store.setItem(REVIEW_DECK_KEY, encodeDeck(deck)));
    listeners.forEach((listener) => listener());
  }

  function send(entries: readonly DeckEntry[]): void {
    for (let start = 0; start < entries.length; start += REVIEW_SEND_BATCH) {
      const batch = entries.slice(start, start + REVIEW_SEND_BATCH).map(toWire);
      fireAndForget(() => api.saveReviewDeck(batch));
    }
  }

  async function load(): Promise<void> {
    const asked = generation;
    const text = await store.getItem(REVIEW_DECK_KEY);
    if (disposed || asked !== generation || text === null) return;
    const stored = decodeDeck(text);
    // Entries recorded before the read finished come first: they are the newer.
    if (stored) setDeck(mergeDecks(snapshot.deck, stored));
  }

  async function syncWithService(): Promise<void> {
    const asked = generation;
    const reply: unknown = await api.fetchReviewDeck();
    await loading;
    if (disposed || asked !== generation || !isRecord(reply) || !Array.isArray(reply.deck)) return;
    const remote = readDeck(reply.deck);
    const merged = mergeDecks(snapshot.deck, remote);
    setDeck(merged);
    // What the service lacks or holds older, for instance changes made while it was out of reach.
    send(changedEntries(remote, merged));
  }

  function change(next: (deck: Deck) => Deck): void {
    if (disposed) return;
    const before = snapshot.deck;
    const after = next(before);
    setDeck(after);
    send(changedEntries(before, after));
  }

  function signOut(): void {
    generation += 1;
    fireAndForget(() => store.removeItem(REVIEW_DECK_KEY));
    if (snapshot.deck.length === 0) return;
    snapshot = { deck: [] };
    listeners.forEach((listener) => listener());
  }

  const loading: Promise<void> = load().catch(() => undefined);
  fireAndForget(syncWithService);
  let removeAuthListener: (() => void) | undefined = ports.onAuthEvent((event) => {
    if (disposed) return;
    if (event === 'SIGNED_IN') fireAndForget(syncWithService);
    else if (event === 'SIGNED_OUT') signOut();
  });

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => snapshot,
    recordMiss: (missed) => change((deck) => withMiss(deck, missed, now())),
    recordReview: (tileId, correct) => change((deck) => withReview(deck, tileId, correct, now())),
    dispose() {
      disposed = true;
      removeAuthListener?.();
      removeAuthListener = undefined;
      listeners.clear();
    },
  };
}
