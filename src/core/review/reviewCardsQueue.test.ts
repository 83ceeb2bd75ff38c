/*
 * Follows review cards through the learner state's sync queue: into the stored queue, out to the
 * service, and away once a send succeeds. Time is faked, so the retry after a failed send comes
 * when a test moves the clock. The stored queue, the recorded service calls and the pending count
 * are compared at each stage.
 */
import { started } from '../progress/appStateTestKit';
import { SYNC_QUEUE_KEY } from '../progress/storeKeys';
import { withMiss } from './deckChanges';
import { toWire } from './deckCodec';

const MISSED_AT = new Date('2026-03-02T09:00:00.000Z');
/**
 * A card in its wire form, without the tile, because that is what the queue holds and the service
 * receives.
 */
const card = (tileId: string) =>
  toWire(
    withMiss([], { tile: { id: tileId, type: 'quiz', title: 'Q', xpReward: 15, content: {} }, topicId: 'py', milestoneId: 'py-m1' }, MISSED_AT)[0]!,
  );

beforeEach(() => {
  // The fake timers come first: `setSystemTime` works only once they are installed.
  jest.useFakeTimers();
  jest.setSystemTime(MISSED_AT);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('review cards in the sync queue', () => {
  it('are stored in the queue, sent once stored, kept through a failed send and dropped once acknowledged', async () => {
    const harness = await started();
    const { appState, api, store, flush } = harness;
    api.failOnce('saveReviewDeck');
    appState.queueReviewCards([card('py-m1-t2')]);
    await flush();

    // The first send has failed by now, so finding the record here shows that a failure does not
    // take it out of the stored queue.
    const queued = JSON.parse(store.data.get(SYNC_QUEUE_KEY) ?? '[]') as { kind: string; entries: { tileId: string }[] }[];
    expect(queued.map((record) => [record.kind, record.entries.map((entry) => entry.tileId)])).toEqual([['reviewCards', ['py-m1-t2']]]);
    expect(appState.getSnapshot().syncStatus.pendingCount).toBe(1);

    // One second on, the retry is due.
    await jest.advanceTimersByTimeAsync(1000);
    await flush();
    // The nesting is calls, then arguments, then cards: two calls, each with one argument, a list
    // of the same single card.
    expect(api.callsOf('saveReviewDeck')).toEqual([[[card('py-m1-t2')]], [[card('py-m1-t2')]]]);
    expect(JSON.parse(store.data.get(SYNC_QUEUE_KEY) ?? '[]')).toEqual([]);
    expect(appState.getSnapshot().syncStatus.pendingCount).toBe(0);
  });

  it('survive a restart in the stored queue and go out then', async () => {
    const first = await started({ prepare: (api) => api.failOnce('saveReviewDeck') });
    first.appState.queueReviewCards([card('py-m1-t4')]);
    await first.flush();
    first.appState.dispose();

    // A second start gets only what the first left in its store, so the card it sends must come
    // from the stored queue.
    const second = await started({ stored: first.store.snapshot() });
    expect(second.api.callsOf('saveReviewDeck')).toEqual([[[card('py-m1-t4')]]]);
  });
});
