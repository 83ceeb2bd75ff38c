import type { KeyValueStore } from '../progress/keyValueStore';
import { STORED_KEYS } from '../progress/storeKeys';
import { readDeckReply } from '../../wire/reviewDeck';
import { mergeDecks, type Deck, type DeckEntry, type MissedTile } from './deck';
import type { withMiss, withReview } from './deckChanges';
import { toWire, type DeckEntryWire } from './deckCodec';

const { reviewDeck: deckKey } = STORED_KEYS;
export const REVIEW_DECK_KEY = deckKey.name;
/** Cards per request: the service takes at most forty at a time. */
export const REVIEW_SEND_BATCH = 40;

/** The service side of the deck; replies are read defensively whatever these types promise. */
export interface ReviewDeckApi {
  fetchReviewDeck(): Promise<unknown>;
  saveReviewDeck(entries: DeckEntryWire[]): Promise<unknown>;
}

/** The changes that need the scheduler. */
export interface DeckRules {
  withMiss: typeof withMiss;
  withReview: typeof withReview;
}

/**
 * The scheduler is code of its own, fetched on first need (or ahead of it): `current` once it has
 * arrived, `preload` to ask for it; a failed load is tried again at the next call.
 */
export interface DeckRulesSource {
  current(): DeckRules | undefined;
  preload(): Promise<DeckRules>;
}

export interface ReviewDeckPorts {
  store: KeyValueStore;
  api: ReviewDeckApi;
  rules: DeckRulesSource;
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
 * and at sign-in, sent after every change, and emptied at sign-out.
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
    fireAndForget(() => store.setItem(deckKey.name, deckKey.encode(deck)));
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
    const text = await store.getItem(deckKey.name);
    if (disposed || asked !== generation || text === null) return;
    const stored = deckKey.decode(text);
    // Entries recorded before the read finished come first: they are the newer.
    if (stored) setDeck(mergeDecks(snapshot.deck, stored));
  }

  async function syncWithService(): Promise<void> {
    const asked = generation;
    const remote = readDeckReply(await api.fetchReviewDeck());
    await loading;
    if (disposed || asked !== generation || !remote) return;
    const merged = mergeDecks(snapshot.deck, remote);
    setDeck(merged);
    // What the service lacks or holds older, for instance changes made while it was out of reach.
    send(changedEntries(remote, merged));
  }

  type Change = (rules: DeckRules, deck: Deck) => Deck;
  // Answers given while the scheduler is still on its way, in order, with the learner they belong to.
  const waiting: { next: Change; generation: number }[] = [];

  function apply(rules: DeckRules, changes: Change[]): void {
    const before = snapshot.deck;
    const after = changes.reduce((deck, next) => next(rules, deck), before);
    setDeck(after);
    send(changedEntries(before, after));
  }

  function applyWaiting(rules: DeckRules): void {
    if (disposed) return;
    const changes = waiting.splice(0).filter((entry) => entry.generation === generation);
    if (changes.length > 0) apply(rules, changes.map((entry) => entry.next));
  }

  function change(next: Change): void {
    if (disposed) return;
    const rules = ports.rules.current();
    if (rules && waiting.length === 0) {
      apply(rules, [next]);
      return;
    }
    waiting.push({ next, generation });
    // A failed load keeps the answers waiting; the next answer asks again.
    ports.rules.preload().then(applyWaiting, () => undefined);
  }

  // The stored deck goes with the learner's other keys, in the learner state's sign-out wipe.
  function signOut(): void {
    generation += 1;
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
    recordMiss: (missed) => {
      const at = now();
      change((rules, deck) => rules.withMiss(deck, missed, at));
    },
    recordReview: (tileId, correct) => {
      const at = now();
      change((rules, deck) => rules.withReview(deck, tileId, correct, at));
    },
    dispose() {
      disposed = true;
      removeAuthListener?.();
      removeAuthListener = undefined;
      listeners.clear();
    },
  };
}
