/*
 * Runs the deck store against an in-memory store, a fake service, hand-fired sign-in events and a
 * clock the tests set. Creating the deck starts a read of the stored copy and a fetch from the
 * service, so tests flush before they look at the result. The first group has the scheduler at
 * hand from the start. The second holds its loading back, to check what happens to answers given
 * in the meantime.
 */
import type { Tile } from '../content/tiles';
import { MemoryKeyValueStore } from '../progress/memoryStore';
import { withMiss } from './deckChanges';
import { encodeDeck } from './deckCodec';
import { REVIEW_DECK_KEY, createReviewDeck, type DeckRules, type DeckRulesSource, type ReviewDeckApi } from './reviewDeckStore';
import { loadedDeckRules } from './reviewDeckTestKit';

const tile: Tile = {
  id: 'py-m1-t4',
  type: 'fill-blank',
  title: 'Name the type',
  xpReward: 15,
  content: { sentence: 'A text is a ___', answer: 'str', explanation: 'Texts are str.' },
};
const missed = { tile, topicId: 'python-basics', milestoneId: 'py-m1' };

function harness({
  stored = {},
  remote = null as unknown,
  rules = loadedDeckRules,
}: { stored?: Record<string, string>; remote?: unknown; rules?: DeckRulesSource } = {}) {
  const store = new MemoryKeyValueStore(stored);
  // One element per request, so tests can check how cards were split as well as which were sent.
  const sent: unknown[][] = [];
  const api: ReviewDeckApi = {
    fetchReviewDeck: jest.fn(async () => ({ deck: remote })),
    saveReviewDeck: jest.fn(async (entries) => {
      sent.push(entries);
      return { ok: true };
    }),
  };
  const listeners = new Set<(event: string) => void>();
  let clock = new Date('2026-03-02T09:00:00.000Z');
  const deck = createReviewDeck({
    store,
    api,
    onAuthEvent: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    rules,
    // The clock is read anew at each answer, so `setClock` affects later answers and leaves
    // earlier ones at their moment.
    now: () => clock,
  });
  // Loading, fetching, merging and writing are chained promises, and each round lets them get a
  // little further. A chain that needs more than ten rounds would still be under way when the test
  // looks.
  const flush = async () => {
    for (let round = 0; round < 10; round++) {
      await store.settle();
      await Promise.resolve();
    }
  };
  return {
    deck,
    store,
    api,
    sent,
    flush,
    // Listeners run synchronously, so a sign-out has bumped the generation by the time `emit`
    // returns.
    emit: (event: string) => listeners.forEach((listener) => listener(event)),
    setClock: (iso: string) => {
      clock = new Date(iso);
    },
  };
}

describe('the review deck store', () => {
  it('keeps a miss under its own key, sends it without the tile, and reads it back after a restart', async () => {
    const first = harness();
    await first.flush();
    first.deck.recordMiss(missed);
    await first.flush();

    const stored = JSON.parse(first.store.data.get(REVIEW_DECK_KEY) ?? '[]') as { tileId: string; tile: Tile }[];
    expect(stored.map((entry) => [entry.tileId, entry.tile.title])).toEqual([['py-m1-t4', 'Name the type']]);
    expect(first.sent).toEqual([
      [expect.objectContaining({ tileId: 'py-m1-t4', topicId: 'python-basics', milestoneId: 'py-m1', updatedAt: '2026-03-02T09:00:00.000Z' })],
    ]);
    // Needed besides the check above, since `objectContaining` lets extra properties through.
    expect(first.sent[0]?.[0]).not.toHaveProperty('tile');

    const again = harness({ stored: first.store.snapshot() });
    await again.flush();
    expect(again.deck.getSnapshot().deck.map((entry) => entry.schedule.due)).toEqual(['2026-03-03T09:00:00.000Z']);
  });

  it('takes the service copy when it is newer and sends back what the service lacks', async () => {
    const local = withMiss([], missed, new Date('2026-03-02T09:00:00.000Z'));
    const other = { ...missed, tile: { ...tile, id: 'py-m1-t2' } };
    const remoteOnly = withMiss([], other, new Date('2026-03-01T09:00:00.000Z'));
    // The two sides share no tile. The merge appends the service's card after the local one, and
    // only the local card is sent, since the other is the very object the reply gave.
    const { deck, sent, flush } = harness({ stored: { [REVIEW_DECK_KEY]: encodeDeck(local) }, remote: remoteOnly });
    await flush();
    expect(deck.getSnapshot().deck.map((entry) => entry.tileId)).toEqual(['py-m1-t4', 'py-m1-t2']);
    expect(sent.map((entries) => entries.map((entry) => (entry as { tileId: string }).tileId))).toEqual([['py-m1-t4']]);
  });

  it('sends a large deck the service lacks in parts of forty', async () => {
    let local = withMiss([], missed, new Date('2026-03-02T09:00:00.000Z'));
    // With the first card this makes 85, and an empty service deck lacks them all: 40 + 40 + 5.
    for (let index = 0; index < 84; index++) {
      local = withMiss(local, { ...missed, tile: { ...tile, id: `py-m1-x${index}` } }, new Date('2026-03-02T09:00:00.000Z'));
    }
    const { sent, flush } = harness({ stored: { [REVIEW_DECK_KEY]: encodeDeck(local) }, remote: [] });
    await flush();
    expect(sent.map((entries) => entries.length)).toEqual([40, 40, 5]);
  });

  // The stored copy goes in the learner state's sign-out wipe, with the learner's other keys.
  it('empties the deck at sign-out and drops a service reply that was meant for the learner before', async () => {
    let answer: (value: unknown) => void = () => undefined;
    const h = harness();
    await h.flush();
    h.deck.recordMiss(missed);
    await h.flush();
    // Marks where the log of store operations stands, so the last check covers only what follows.
    const writes = h.store.operations.length;
    (h.api.fetchReviewDeck as jest.Mock).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // The sign-in calls the fetch synchronously, so `answer` is already set and the request
    // carries the old generation. The sign-out then raises the generation, and the reply no longer
    // matches when it comes.
    h.emit('SIGNED_IN');
    h.emit('SIGNED_OUT');
    answer({ deck: withMiss([], missed, new Date('2026-03-04T09:00:00.000Z')) });
    await h.flush();
    expect(h.deck.getSnapshot().deck).toEqual([]);
    // Neither the dropped reply nor the sign-out may touch the store here: a write after the wipe
    // would bring the former learner's deck back.
    expect(h.store.operations.slice(writes)).toEqual([]);
  });

  it('reschedules on a review and leaves a deck it cannot read alone', async () => {
    const h = harness({ stored: { [REVIEW_DECK_KEY]: encodeDeck(withMiss([], missed, new Date('2026-03-02T09:00:00.000Z'))) } });
    await h.flush();
    h.setClock('2026-03-03T09:00:00.000Z');
    // Answered right at its due moment, the card moves three days out, from 3 to 6 March.
    h.deck.recordReview('py-m1-t4', true);
    expect(h.deck.getSnapshot().deck[0]?.schedule.due).toBe('2026-03-06T09:00:00.000Z');

    // When stored text does not decode, `load` skips `setDeck` and the deck stays empty.
    const broken = harness({ stored: { [REVIEW_DECK_KEY]: '[{' } });
    await broken.flush();
    expect(broken.deck.getSnapshot().deck).toEqual([]);
  });
});

describe('the review deck while its scheduler is still loading', () => {
  /** A scheduler whose loads the test settles one by one. */
  function pendingRules() {
    let loaded: DeckRules | undefined;
    const loads: { resolve(): void; reject(): void }[] = [];
    let pending: Promise<DeckRules> | undefined;
    const rules: DeckRulesSource = {
      current: () => loaded,
      preload: () =>
        (pending ??= new Promise((resolve, reject) => {
          // Reached only when no load is pending: calls made meanwhile share one promise, so the
          // length of `loads` counts real attempts.
          loads.push({
            resolve: () => {
              // Set before the promise resolves, so `current` already answers when the waiting
              // changes are applied.
              loaded = loadedDeckRules.current();
              resolve(loaded!);
            },
            reject: () => {
              // Forgetting the failed promise lets the next `preload` start a new load; kept, it
              // would hand out the same rejection for good.
              pending = undefined;
              reject(new Error('chunk failed'));
            },
          });
        })),
    };
    return { rules, loads };
  }

  it('keeps answers given before it arrives, through a failed load, and applies them in order at the moments given', async () => {
    const { rules, loads } = pendingRules();
    const h = harness({ rules });
    await h.flush();
    h.deck.recordMiss(missed);
    loads[0]!.reject();
    await h.flush();
    // The answer is not in the deck yet, but it still waits in the store's own list.
    expect(h.deck.getSnapshot().deck).toEqual([]);

    h.setClock('2026-03-02T10:00:00.000Z');
    h.deck.recordMiss({ ...missed, tile: { ...tile, id: 'py-m1-t2' } });
    // The second answer asked for the scheduler again, as the failed load is not retried by
    // itself.
    expect(loads).toHaveLength(2);
    loads[1]!.resolve();
    await h.flush();

    const summary = (entries: readonly { tileId: string; updatedAt: string; schedule: { due: string } }[]) =>
      entries.map((entry) => [entry.tileId, entry.updatedAt, entry.schedule.due]);
    // Both answers are applied after 10:00, yet the first keeps 09:00 for its change and its due
    // time, because the moment is taken when the answer is recorded.
    const expected = [
      ['py-m1-t4', '2026-03-02T09:00:00.000Z', '2026-03-03T09:00:00.000Z'],
      ['py-m1-t2', '2026-03-02T10:00:00.000Z', '2026-03-03T10:00:00.000Z'],
    ];
    expect(summary(h.deck.getSnapshot().deck)).toEqual(expected);
    expect(summary(JSON.parse(h.store.data.get(REVIEW_DECK_KEY) ?? '[]'))).toEqual(expected);
    expect(h.sent.flat().map((entry) => (entry as { tileId: string }).tileId)).toEqual(['py-m1-t4', 'py-m1-t2']);
  });

  it('drops an answer of the learner who signed out before it arrived', async () => {
    const { rules, loads } = pendingRules();
    const h = harness({ rules });
    await h.flush();
    h.deck.recordMiss(missed);
    // The deck is still empty, so the sign-out has nothing to clear, but it must raise the
    // generation all the same: that is what marks the waiting answer as the former learner's.
    h.emit('SIGNED_OUT');
    loads[0]!.resolve();
    await h.flush();
    expect(h.deck.getSnapshot().deck).toEqual([]);
    // With the one waiting answer filtered out there is no change to apply, so nothing is written
    // or sent.
    expect(h.store.data.has(REVIEW_DECK_KEY)).toBe(false);
    expect(h.sent).toEqual([]);
  });
});
