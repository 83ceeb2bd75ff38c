/*
 * Drives the app state through its start and pins down what it reads from the device, in which
 * order, and what it makes of missing, stale, broken or unreadable records. The first test wires
 * createAppState by hand to record the order of calls. The tests after it go through
 * startAppState, which takes the stored records and a prepare step for held replies and failures;
 * they then await flush and compare the snapshot with the store's operation log. The clock is
 * fixed, because the day rollover compares the stored last date with today.
 */
import { createAppState } from './appState';
import { FakeApi, learnerRecords as storedRecords, startAppState, storeLog } from './appStateTestKit';
import { MemoryKeyValueStore } from './memoryStore';
import { defaultStats } from './stats';
import {
  COMPLETED_TILES_KEY,
  DAILY_GOAL_KEY,
  IS_LOGGED_IN_KEY,
  LAST_DATE_KEY,
  LEARNER_LOAD_KEYS,
  MILESTONES_DONE_KEY,
  PROGRESS_KEY,
  STATS_KEY,
} from './storeKeys';

const TODAY = new Date(2026, 1, 3, 9, 30); // Tue Feb 03 2026, local time

/**
 * Each figure differs from defaultStats, so a test can tell loaded stats from untouched ones.
 * todayTiles is 3 so that a rollover to 0 shows.
 */
const storedStats = { ...defaultStats(), xp: 300, level: 2, title: 'Learner', streak: 4, tilesCompleted: 12, accuracy: 75, todayTiles: 3 };

/**
 * Overrides replace single records by key with raw text, which lets a test corrupt one value and
 * leave the rest readable.
 */
const learnerRecords = (overrides: Record<string, string> = {}) => storedRecords({ stats: storedStats }, overrides);

// The profile reply is held back so that the stored signed-in flag stays visible.
const holdProfile = (api: FakeApi) => {
  api.holdOnce('fetchProfile');
};

beforeEach(() => {
  jest.useFakeTimers();
  // TODAY is built from local date parts, so its day text is Tue Feb 03 2026 in whatever time zone
  // the tests run.
  jest.setSystemTime(TODAY);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('creation', () => {
  it('starts loading, the profile request, the auth listener, the merge, the certificates request and the sync timer, in that order', () => {
    const order: string[] = [];
    const store = new MemoryKeyValueStore();
    // The original is bound before the property is overwritten: the wrapper below calls it as a
    // plain function, and without bind it would lose its receiver.
    const multiGet = store.multiGet.bind(store);
    store.multiGet = (keys) => {
      order.push('load');
      return multiGet(keys);
    };
    const api = new FakeApi();
    // Notes the name before the call goes on, so the list shows when requests start, not when they
    // are answered. The wrapped function runs without a receiver, so this suits only functions
    // that do not depend on one.
    const record = <T extends (...args: never[]) => unknown>(name: string, call: T) =>
      ((...args: Parameters<T>) => {
        order.push(name);
        return call(...args);
      }) as T;
    api.fetchProfile = record('profile', api.fetchProfile);
    api.fetchProgress = record('progress', api.fetchProgress);
    api.fetchCertificates = record('certificates', api.fetchCertificates);

    createAppState({
      store,
      api,
      onAuthEvent: () => {
        order.push('auth listener');
        return () => undefined;
      },
      timers: {
        // The callback is dropped, so the sync timer never fires here. push returns the new
        // length, which serves as the timer handle.
        setTimeout: (_callback, ms) => order.push(`timer ${ms}`),
        clearTimeout: () => undefined,
      },
    });

    // Nothing is awaited before this check, so all six steps have to begin during the
    // createAppState call itself.
    expect(order).toEqual(['load', 'profile', 'auth listener', 'progress', 'certificates', 'timer 2000']);
  });

  it('reads the eight learner keys in their order, and on a first start writes none of the records', async () => {
    const { store, appState, flush } = startAppState();
    await flush();

    expect(store.operations[0]).toEqual({ operation: 'multiGet', keys: [...LEARNER_LOAD_KEYS], failed: false });
    // A grouped write would show as a line starting with multiSet; on an empty store the defaults
    // stay in memory and are not persisted.
    expect(storeLog(store)).not.toContainEqual(expect.stringMatching(/^multiSet/));
    expect(store.data.has(STATS_KEY)).toBe(false);
    expect(appState.getSnapshot().stats).toEqual(defaultStats());
  });
});

describe('loading', () => {
  it('loads every stored value and writes the loaded records back once', async () => {
    const { store, appState, flush } = startAppState({ stored: learnerRecords(), prepare: holdProfile });
    await flush();

    const snapshot = appState.getSnapshot();
    expect(snapshot.stats).toEqual(storedStats);
    expect(snapshot.todayTiles).toBe(3);
    expect([...snapshot.completedTiles]).toEqual(['m1-t1', 'm1-t2']);
    expect([...snapshot.completedMilestones]).toEqual(['m1']);
    expect(snapshot.displayName).toBe('Ada');
    expect(snapshot.dailyGoal).toBe(15);
    expect(snapshot.isLoggedIn).toBe(true);
    // Hydration ends with the profile request, not with loading, and that request is still held.
    expect(snapshot.isHydrated).toBe(false);
    // The full list is compared, so a second grouped write would fail the test. The name, goal and
    // milestones are not part of this write.
    expect(storeLog(store).filter((line) => line.startsWith('multiSet'))).toEqual([
      `multiSet ${STATS_KEY},${COMPLETED_TILES_KEY},${PROGRESS_KEY},${LAST_DATE_KEY}`,
    ]);
    // Compares the raw text: decoding and encoding the entries again must give the same string
    // that was stored.
    expect(store.data.get(PROGRESS_KEY)).toBe(learnerRecords()[PROGRESS_KEY]);
  });

  it.each([
    // last activity yesterday: a new day, the streak stands
    ['Mon Feb 02 2026', '2026-02-02T12:00:00.000Z', { todayTiles: 0, streak: 4 }],
    // two days back: the streak is lost
    ['Sun Feb 01 2026', '2026-02-01T12:00:00.000Z', { todayTiles: 0, streak: 0 }],
    // an unreadable date clears today's count only
    ['yesterday', '2026-02-02T12:00:00.000Z', { todayTiles: 0, streak: 4 }],
  ])('rolls the day over from a last date of %p and waits for the new date before setting the stats', async (lastDate, completedAt, expected) => {
    // The entry's completion time moves with the last date, so both tell of the same last active
    // day. Noon UTC keeps that calendar day in time zones from UTC-12 up to just below UTC+12.
    const progress = [{ tileId: 'm1-t1', completed: true as const, correct: true, xpEarned: 20, completedAt }];
    const stored = storedRecords({ stats: storedStats, progress }, { [LAST_DATE_KEY]: lastDate });
    const { store, appState, flush } = startAppState({ stored, prepare: holdProfile });
    await flush();

    expect(appState.getSnapshot().stats).toMatchObject(expected);
    // The single write of the new date has to come between the read and the grouped write, which
    // carries the stats with the day's count reset.
    expect(storeLog(store).slice(0, 3)).toEqual([
      `multiGet ${LEARNER_LOAD_KEYS.join(',')}`,
      `setItem ${LAST_DATE_KEY}`,
      `multiSet ${STATS_KEY},${COMPLETED_TILES_KEY},${PROGRESS_KEY},${LAST_DATE_KEY}`,
    ]);
    expect(store.data.get(LAST_DATE_KEY)).toBe('Tue Feb 03 2026');
  });

  it('does not write the last date when it is already today', async () => {
    const { store, flush } = startAppState({ stored: learnerRecords(), prepare: holdProfile });
    await flush();

    // Looks for the single write alone; the grouped write still includes the last date.
    expect(storeLog(store)).not.toContain(`setItem ${LAST_DATE_KEY}`);
  });

  // What each value shows when nothing was read. The fields stand in the order of loading, so each
  // row below adds what came before its corrupt record: with broken progress entries the stats
  // (300) and tiles (2) are in, while the name stays empty and the goal stays 5 although 15 is
  // stored.
  const initial = { stats: 0, tiles: 0, progress: 0, name: '', milestones: 0, goal: 5, loggedIn: false };

  // Valid JSON of the wrong shape, such as a list for the stats or null for the milestones, stops
  // loading just as broken text does.
  it.each([
    ['stats', { [STATS_KEY]: '{"xp":' }, initial],
    ['stats that are not an object', { [STATS_KEY]: '[1,2]' }, initial],
    ['completed tiles', { [COMPLETED_TILES_KEY]: 'm1-t1,m1-t2' }, { ...initial, stats: 300 }],
    ['progress entries', { [PROGRESS_KEY]: '{"tileId":"m1-t1"}' }, { ...initial, stats: 300, tiles: 2 }],
    // the display name and the goal are plain texts and always readable; milestones stop the rest
    ['completed milestones', { [MILESTONES_DONE_KEY]: 'null' }, { ...initial, stats: 300, tiles: 2, progress: 1, name: 'Ada' }],
  ])('stops at unparsable %s and leaves that value and every later one at its start', async (_label, corrupt, expected) => {
    const { store, appState, flush } = startAppState({ stored: learnerRecords(corrupt), prepare: holdProfile });
    await flush();

    const snapshot = appState.getSnapshot();
    // Without a grouped write the store still holds the seeded entries, which say nothing about
    // what was loaded. With broken tiles, for example, counting them would give 1 where no entry
    // was taken, so the count is set to 0.
    const wrote = storeLog(store).some((line) => line.startsWith('multiSet'));
    expect({
      stats: snapshot.stats.xp,
      tiles: snapshot.completedTiles.size,
      // the progress entries are not shown; the persistence write carries them
      progress: wrote ? (JSON.parse(store.data.get(PROGRESS_KEY) ?? '') as unknown[]).length : 0,
      name: snapshot.displayName,
      milestones: snapshot.completedMilestones.size,
      goal: snapshot.dailyGoal,
      loggedIn: snapshot.isLoggedIn,
    }).toEqual(expected);
  });

  it('ends loading silently when the read fails', async () => {
    const { appState, flush } = startAppState({
      stored: learnerRecords({ [LAST_DATE_KEY]: 'Mon Feb 02 2026' }),
      prepare: (api, store) => {
        holdProfile(api);
        // The stored records are complete and a day old, yet none may show: with the one grouped
        // read failed there is nothing to load or roll over.
        store.failNext('multiGet');
      },
    });
    await flush();

    const snapshot = appState.getSnapshot();
    expect(snapshot.stats.xp).toBe(0);
    expect(snapshot.completedTiles.size).toBe(0);
    expect(snapshot.isLoggedIn).toBe(false);
  });

  it('goes on loading when the last-date write of the rollover fails; the persistence write carries the date', async () => {
    const { store, appState, flush } = startAppState({
      stored: learnerRecords({ [LAST_DATE_KEY]: 'Mon Feb 02 2026' }),
      prepare: (api, kv) => {
        holdProfile(api);
        // The failure is tied to the single write of the date; the later multiSet is a different
        // operation and still succeeds.
        kv.failNext('setItem', { key: LAST_DATE_KEY });
      },
    });
    await flush();

    const snapshot = appState.getSnapshot();
    // The count of 0 shows that the rollover was applied in memory although its date could not be
    // written at that moment.
    expect(snapshot.stats).toEqual({ ...storedStats, todayTiles: 0 });
    expect(snapshot.completedTiles.size).toBe(2);
    expect(snapshot.isLoggedIn).toBe(true);
    expect(store.data.get(LAST_DATE_KEY)).toBe('Tue Feb 03 2026');
  });

  // The comparison with 'true' is exact, including case. The profile request is held, so the value
  // seen comes from the stored flag alone.
  it.each(['false', 'TRUE', 'yes', ''])('does not count a stored signed-in flag of %p', async (flag) => {
    const { appState, flush } = startAppState({ stored: learnerRecords({ [IS_LOGGED_IN_KEY]: flag }), prepare: holdProfile });
    await flush();

    expect(appState.getSnapshot().isLoggedIn).toBe(false);
  });

  // A leading number is enough, as with parseInt, so '12 tiles' gives 12. Text without a number
  // and 0 both fall back to the default of 5.
  it.each([
    ['', 5],
    ['0', 5],
    ['12 tiles', 12],
  ])('reads a stored daily goal of %p as %p', async (stored, goal) => {
    const { appState, flush } = startAppState({ stored: learnerRecords({ [DAILY_GOAL_KEY]: stored }), prepare: holdProfile });
    await flush();

    expect(appState.getSnapshot().dailyGoal).toBe(goal);
  });
});
