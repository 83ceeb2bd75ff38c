/*
 * Runs the learner's effects over a store in which every call fails, to show that the failure
 * comes back as an event or is absorbed instead of escaping. The first test drives the runner
 * alone and collects its events; the second drives a whole app state and looks at the snapshot and
 * the service calls.
 */
import { FakeApi } from './appStateTestKit';
import { createEffectRunner } from './learnerEffectRunner';
import type { LearnerEvent } from './learnerEvents';
import type { KeyValueStore } from './keyValueStore';
import { createAppState } from './appState';

const NOW = new Date(2026, 1, 3, 9, 30);

/** A store port that fails every call, at once or later. */
function failingStore(how: 'throws' | 'rejects'): KeyValueStore {
  // Throwing fails before any promise exists, so a handler attached to the returned promise would
  // miss it; both ways need covering.
  const fail = () => {
    if (how === 'throws') throw new Error('store unavailable');
    return Promise.reject(new Error('store unavailable'));
  };
  return { getItem: fail, setItem: fail, removeItem: fail, multiGet: fail, multiSet: fail, multiRemove: fail };
}

const flush = async () => {
  // Each round lets queued promise callbacks run once. No timer is involved, so this works while
  // the timers are faked.
  for (let round = 0; round < 10; round++) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers();
  // The second test passes no clock to createAppState, so the system time is what fixes its day.
  jest.setSystemTime(NOW);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the effect runner', () => {
  it.each(['throws', 'rejects'] as const)('reports a store write that %s as its failed event, and a failed read as such', async (how) => {
    const events: LearnerEvent[] = [];
    // The timers never fire and the clock stands still, so events can come only from the effects
    // run below.
    const runner = createEffectRunner(
      { store: failingStore(how), api: new FakeApi(), onAuthEvent: () => () => undefined, timers: { setTimeout: () => 0, clearTimeout: () => undefined }, now: () => NOW, syncChances: [], dayChanges: [] },
      (event) => events.push(event),
    );

    runner.run({ type: 'loadStoredRecords', generation: 3 });
    runner.run({
      type: 'store',
      write: { write: 'signedInFlag', set: [{ key: 'isLoggedIn', value: true }] },
      then: { type: 'signedInFlagStored', generation: 3, name: 'Ada' },
      failed: { type: 'profileRequestEnded', generation: 3 },
    });
    // This write names no failed event, so its failure must add nothing to the list.
    runner.run({ type: 'store', write: { write: 'dailyGoal', set: [{ key: 'dailyGoal', value: 10 }] } });
    await flush();

    // The whole list is compared in order: the signed-in write reports its failed event, and its
    // then event must not appear.
    expect(events).toEqual([
      { type: 'storeReadFailed', generation: 3 },
      { type: 'profileRequestEnded', generation: 3 },
    ]);
  });

  it.each(['throws', 'rejects'] as const)('keeps the learner working in memory over a store that %s', async (how) => {
    const api = new FakeApi();
    api.replyAlways('fetchProfile', { profile: { display_name: 'Ada' } });
    const appState = createAppState({ store: failingStore(how), api, onAuthEvent: () => () => undefined, catalog: [] });
    await flush();

    // The award is returned at once, before any store write has settled.
    expect(appState.completeTile({ id: 'm1-t1', xpReward: 20 }, true)).toBe(20);
    appState.completeMilestone('m1');
    appState.setDailyGoal(10);
    await flush();

    expect(appState.getSnapshot()).toMatchObject({ isLoggedIn: true, isHydrated: true, dailyGoal: 10, stats: { xp: 20 } });
    // a failed flag write ends the profile request before the name is taken
    expect(appState.getSnapshot().displayName).toBe('');
    // The tile still reaches the service, exactly once, although nothing could be stored on the
    // device.
    expect(api.callsOf('syncTileProgress')).toEqual([['m1-t1', true, 20]]);
    appState.dispose();
  });
});
