/*
 * Checks how the app state combines its device records with the service's replies on profile,
 * progress and certificates, and how it resets on sign-out. Tests prime FakeApi with replies,
 * failures or held requests, start through started, and emit auth events to trigger further
 * requests. The signed-in flag links the parts: a profile reply sets it, and a change of the flag
 * asks for progress and certificates again. Held requests give control over the order of answers,
 * which is what the overlap and sign-out tests depend on.
 */
import { learnerRecords as storedRecords, started, storeLog } from './appStateTestKit';
import type { Harness } from './appStateTestKit';
import { encodeStats } from './codecs';
import { defaultStats } from './stats';
import {
  COMPLETED_TILES_KEY,
  DISPLAY_NAME_KEY,
  IS_LOGGED_IN_KEY,
  LAST_DATE_KEY,
  MILESTONES_DONE_KEY,
  PROGRESS_KEY,
  SIGN_OUT_REMOVE_KEYS,
  STATS_KEY,
  TOPIC_CATALOG_CACHE_KEY,
  WELCOME_SEEN_KEY,
} from './storeKeys';

const TODAY = new Date(2026, 1, 3, 9, 30); // Tue Feb 03 2026, local time
/**
 * A key the app state does not manage; it is seeded so that the sign-out test can show it survives
 * the wipe.
 */
const AUTH_SESSION_KEY = 'sb-127-auth-token';

const certificate = { topicId: 'python', topicName: 'Python', certificateNumber: '42', issuedAt: '2026-01-10T12:00:00.000Z' };

/**
 * The 300 XP are deliberately more than the stored progress entry accounts for. A merge that
 * recomputed the total from entries, instead of adding to it, would give a different figure.
 */
const serviceStats = { ...defaultStats(), xp: 300, level: 2, title: 'Learner', streak: 2, tilesCompleted: 2, todayTiles: 2 };

function learnerRecords(overrides: Record<string, string> = {}): Record<string, string> {
  // Adds three records that a sign-out must leave alone to the usual learner records. The
  // overrides are spread last, so a test can replace these as well.
  return storedRecords(
    { stats: serviceStats },
    {
      [TOPIC_CATALOG_CACHE_KEY]: '[{"category":"Code","topics":[]}]',
      [WELCOME_SEEN_KEY]: '1',
      [AUTH_SESSION_KEY]: '{"kept":"by the auth client"}',
      ...overrides,
    },
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(TODAY);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('profile request', () => {
  it('marks the learner signed out and stores "false" when the reply has no profile, whatever was stored', async () => {
    // No reply is arranged, so the default one of FakeApi, without a profile, decides over the
    // stored flag.
    const { appState, store } = await started({ stored: learnerRecords() });

    expect(appState.getSnapshot()).toMatchObject({ isLoggedIn: false, isHydrated: true });
    expect(store.data.get(IS_LOGGED_IN_KEY)).toBe('false');
  });

  it('marks the learner signed in and keeps the display name when the profile has an empty one', async () => {
    const { appState, store } = await started({
      stored: learnerRecords({ [IS_LOGGED_IN_KEY]: 'false' }),
      prepare: (api) => api.replyOnce('fetchProfile', { profile: { display_name: '' } }),
    });

    expect(appState.getSnapshot()).toMatchObject({ isLoggedIn: true, isHydrated: true, displayName: 'Ada' });
    expect(store.data.get(IS_LOGGED_IN_KEY)).toBe('true');
    // An empty name counts as none given: the stored one is neither replaced nor written again.
    expect(storeLog(store)).not.toContain(`setItem ${DISPLAY_NAME_KEY}`);
  });

  it('takes and stores the profile name after the signed-in flag', async () => {
    const { appState, store } = await started({
      prepare: (api) => api.replyOnce('fetchProfile', { profile: { display_name: 'Grace' } }),
    });

    expect(appState.getSnapshot().displayName).toBe('Grace');
    // The order matters: the name is taken after the flag write has succeeded, so a failed flag
    // write leaves the old name in place.
    expect(storeLog(store).filter((line) => line.startsWith('setItem'))).toEqual([
      `setItem ${IS_LOGGED_IN_KEY}`,
      `setItem ${DISPLAY_NAME_KEY}`,
    ]);
    expect(store.data.get(DISPLAY_NAME_KEY)).toBe('Grace');
  });

  it.each([
    ['the request fails', (h: Harness) => h.api.failOnce('fetchProfile'), { isLoggedIn: true, displayName: 'Ada' }],
    [
      // the name is only taken once the flag is stored
      'the flag write fails',
      (h: Harness) => {
        h.api.replyOnce('fetchProfile', { profile: { display_name: 'Grace' } });
        h.store.failNext('setItem', { key: IS_LOGGED_IN_KEY });
      },
      { isLoggedIn: true, displayName: 'Ada' },
    ],
  ])('keeps what was set and still ends hydrated when %s', async (_label, arrange, expected) => {
    // Holding the first request keeps hydration open, so isHydrated can become true only through
    // the failing request made on SIGNED_IN.
    const harness = await started({ stored: learnerRecords(), prepare: (api) => api.holdOnce('fetchProfile') });
    const { appState, auth, flush } = harness;
    // Arranged after the start, so that the failure meets the second profile request and not the
    // one made on creation.
    arrange(harness);

    auth.emit('SIGNED_IN');
    await flush();

    expect(appState.getSnapshot()).toMatchObject({ ...expected, isHydrated: true });
  });

  it('asks for the profile again on SIGNED_IN and ignores other events', async () => {
    const { api, auth, flush } = await started();

    auth.emit('TOKEN_REFRESHED');
    auth.emit('SIGNED_IN');
    await flush();

    // One request from creation and one from SIGNED_IN; TOKEN_REFRESHED adds none.
    expect(api.callsOf('fetchProfile')).toHaveLength(2);
  });

  it('lets the later of two overlapping answers win', async () => {
    // A placeholder until prepare runs; holdOnce hands back the function that answers the held
    // request.
    let answerCreation: (value: unknown) => void = () => undefined;
    const { appState, api, auth, flush } = await started({
      prepare: (api) => {
        answerCreation = api.holdOnce('fetchProfile');
      },
    });
    const answerSignIn = api.holdOnce('fetchProfile');
    auth.emit('SIGNED_IN');

    answerSignIn({ profile: { display_name: 'Grace' } });
    await flush();
    // Later means later to arrive, not later to be asked: the request from creation is answered
    // last and turns the flag off. A reply without a profile does not touch the name, so Grace
    // stays.
    answerCreation({ profile: null });
    await flush();

    expect(appState.getSnapshot()).toMatchObject({ isLoggedIn: false, displayName: 'Grace', isHydrated: true });
  });
});

describe('progress merge', () => {
  // Mixes in awkward input: a repeated id, an id that is a number, an entry that contradicts the
  // device's own for m1-t1, and two entries for m2-t1.
  const reply = {
    progress: {
      completedTileIds: ['m1-t2', 'm2-t1', 'm2-t1', 7],
      completedMilestoneIds: ['m2', 'm1'],
      tileProgress: [
        { tileId: 'm1-t1', correct: false, xpEarned: -10, completedAt: '2026-01-01T00:00:00.000Z' },
        { tileId: 'm2-t1', correct: null, xpEarned: 30, completedAt: '2026-02-02T10:00:00.000Z' },
        { tileId: 'm2-t1', correct: true, xpEarned: 30, completedAt: '2026-02-02T11:00:00.000Z' },
      ],
    },
  };

  it('only adds what the device lacks, in the reply order, counts it in the stats, and writes each list', async () => {
    const { appState, store } = await started({
      stored: learnerRecords({ [IS_LOGGED_IN_KEY]: 'false' }),
      prepare: (api) => {
        // With the stored flag at 'false' and the profile held, the flag does not change, so the
        // merge is not started a second time.
        api.holdOnce('fetchProfile');
        api.replyOnce('fetchProgress', reply);
      },
    });

    const snapshot = appState.getSnapshot();
    // Device ids keep their places and new ones follow. The repeated m2-t1 is added once, and the
    // number 7 is dropped.
    expect([...snapshot.completedTiles]).toEqual(['m1-t1', 'm1-t2', 'm2-t1']);
    expect([...snapshot.completedMilestones]).toEqual(['m1', 'm2']);
    // the one tile the device lacked counts: 30 XP and a tile; it was completed yesterday, so not today
    expect(snapshot.stats).toMatchObject({ xp: 330, tilesCompleted: 3, todayTiles: 2 });
    expect(store.data.get(COMPLETED_TILES_KEY)).toBe('["m1-t1","m1-t2","m2-t1"]');
    expect(store.data.get(MILESTONES_DONE_KEY)).toBe('["m1","m2"]');
    // The device's entry for m1-t1 wins over the service's, and of the two for m2-t1 the first is
    // kept, as its 10:00 time shows. Its null answer is left out of the record; a stored null
    // would not match here.
    expect(JSON.parse(store.data.get(PROGRESS_KEY) ?? '')).toEqual([
      { tileId: 'm1-t1', completed: true, correct: true, xpEarned: 20, completedAt: '2026-02-03T08:00:00.000Z' },
      { tileId: 'm2-t1', completed: true, xpEarned: 30, completedAt: '2026-02-02T10:00:00.000Z' },
    ]);
  });

  it('runs again when the signed-in flag changes, and changes nothing when the reply has no progress', async () => {
    const { appState, api, store } = await started({
      prepare: (api) => {
        api.replyOnce('fetchProfile', { profile: { display_name: '' } });
        // Replies are used up in order: the request on creation gets null, the one after the flag
        // turns on gets the real progress.
        api.replyOnce('fetchProgress', { progress: null });
        api.replyOnce('fetchProgress', reply);
      },
    });

    // One request on creation and one when the profile reply turns the flag on, without any auth
    // event.
    expect(api.callsOf('fetchProgress')).toHaveLength(2);
    expect(api.callsOf('fetchCertificates')).toHaveLength(2);
    // a tile with an entry counts as completed, listed in the reply or not
    expect([...appState.getSnapshot().completedTiles]).toEqual(['m1-t2', 'm2-t1', 'm1-t1']);
    // The single grouped write belongs to the second merge; the null progress caused none.
    expect(storeLog(store).filter((line) => line.startsWith('multiSet'))).toHaveLength(1);
  });

  it('swallows a failed progress request', async () => {
    const { appState } = await started({ prepare: (api) => api.failOnce('fetchProgress') });

    // An error that escaped would show as a rejection; here the start completes and the tiles stay
    // empty.
    expect(appState.getSnapshot().completedTiles.size).toBe(0);
  });
});

describe('certificates request', () => {
  const other = { topicId: 'rust', topicName: 'Rust', certificateNumber: '43', issuedAt: '2026-01-20T12:00:00.000Z' };

  // The learner holds one certificate when the second request (on signing in) is answered.
  it.each([
    ['a non-empty list replaces the certificates', { certificates: [other] }, [other]],
    ['an empty list leaves them', { certificates: [] }, [certificate]],
    ['a reply without a list leaves them', {}, [certificate]],
  ])('%s', async (_label, answer, expected) => {
    const { appState, api, auth, flush } = await started({
      prepare: (api) => api.replyOnce('fetchCertificates', { certificates: [certificate] }),
    });
    expect(appState.getSnapshot().certificates).toEqual([certificate]);
    // The repeat request hangs on the flag, not on the event: this profile turns it on, and that
    // change asks for the certificates again.
    api.replyOnce('fetchProfile', { profile: { display_name: 'Ada' } });
    api.replyOnce('fetchCertificates', answer);

    auth.emit('SIGNED_IN');
    await flush();

    // Confirms that the second answer was really asked for. Without this the two rows that expect
    // no change could pass with no request made.
    expect(api.callsOf('fetchCertificates')).toHaveLength(2);
    expect(appState.getSnapshot().certificates).toEqual(expected);
  });
});

describe('sign-out', () => {
  it('wipes the learner keys, writes the fresh records back and returns every value to its start', async () => {
    const { appState, store, api, auth, flush } = await started({
      stored: learnerRecords(),
      prepare: (api) => {
        api.replyOnce('fetchProfile', { profile: { display_name: 'Ada' } });
        api.replyOnce('fetchCertificates', { certificates: [certificate] });
      },
    });
    // Changes tiles, stats and milestones beyond what was loaded, so that the reset has in-memory
    // progress to clear as well.
    appState.completeTile({ id: 'm1-t3', xpReward: 20 }, true);
    appState.completeMilestone('m2');
    await flush();
    // The log has one line per store operation, so this count marks where the lines caused by the
    // sign-out begin.
    const beforeSignOut = store.operations.length;
    // Sign-out asks for the profile once more. Holding that reply makes the state in between
    // visible, with isHydrated back at false.
    const answerProfile = api.holdOnce('fetchProfile');

    auth.emit('SIGNED_OUT');
    await flush();

    // The removal must come first; the other way round it would delete the fresh records just
    // written.
    expect(storeLog(store).slice(beforeSignOut, beforeSignOut + 2)).toEqual([
      `multiRemove ${SIGN_OUT_REMOVE_KEYS.join(',')}`,
      `multiSet ${STATS_KEY},${COMPLETED_TILES_KEY},${PROGRESS_KEY},${LAST_DATE_KEY}`,
    ]);
    // Compares the whole store, so a leftover flag, name, milestone list or sync queue would fail.
    // The flag is absent because the reply that would store it is still held.
    expect(store.snapshot()).toEqual({
      [STATS_KEY]: encodeStats(defaultStats()),
      [COMPLETED_TILES_KEY]: '[]',
      [PROGRESS_KEY]: '[]',
      [LAST_DATE_KEY]: 'Tue Feb 03 2026',
      [TOPIC_CATALOG_CACHE_KEY]: learnerRecords()[TOPIC_CATALOG_CACHE_KEY],
      [WELCOME_SEEN_KEY]: '1',
      [AUTH_SESSION_KEY]: learnerRecords()[AUTH_SESSION_KEY],
    });
    const { completedTiles, ...shown } = appState.getSnapshot();
    expect([...completedTiles]).toEqual([]);
    expect(shown).toEqual({
      stats: defaultStats(),
      completedMilestones: new Set(),
      displayName: '',
      isLoggedIn: false,
      isHydrated: false,
      certificates: [],
      dailyGoal: 5,
      todayTiles: 0,
      missedTiles: new Set(),
      latestTileId: undefined,
      streak: expect.objectContaining({ streak: 0, freezes: 0, lastActiveDay: undefined }),
      streakEndSeen: undefined,
      syncStatus: { pendingCount: 0, pendingTiles: 0, state: 'idle' },
    });
    // the records were emptied too: a first attempt again
    expect(appState.completeTile({ id: 'm1-t1', xpReward: 20 }, true)).toBe(20);

    answerProfile({ profile: null });
    await flush();
    expect(appState.getSnapshot().isHydrated).toBe(true);
  });

  it('drops replies to requests made for the learner who signed out', async () => {
    // Filled in during prepare, so that the test can choose when the creation request is answered.
    let answerFirstProfile: (value: unknown) => void = () => undefined;
    const { appState, store, api, auth, flush } = await started({
      prepare: (api) => {
        answerFirstProfile = api.holdOnce('fetchProfile');
      },
    });
    // the sign-in starts a merge and a certificates request that are still under way at sign-out
    const lateProgress = api.holdOnce('fetchProgress');
    const lateCertificates = api.holdOnce('fetchCertificates');
    // Turns the flag on, which starts the progress and certificates requests held above.
    answerFirstProfile({ profile: { display_name: 'Ada' } });
    await flush();
    const lateProfile = api.holdOnce('fetchProfile');
    auth.emit('SIGNED_IN');
    // Follows SIGNED_IN without a flush between, so the profile request made for the old learner
    // is still open when the wipe begins.
    auth.emit('SIGNED_OUT');
    await flush();

    lateProgress({ progress: { completedTileIds: ['m1-t1'], completedMilestoneIds: ['m1'], tileProgress: [] } });
    lateCertificates({ certificates: [certificate] });
    lateProfile({ profile: { display_name: 'Ada' } });
    await flush();

    const snapshot = appState.getSnapshot();
    // Hydration was ended by the sign-out's own profile request, which got the default reply. Had
    // the late replies been taken, Ada, the tile and the certificate would be back.
    expect(snapshot).toMatchObject({ isLoggedIn: false, isHydrated: true, displayName: '', certificates: [] });
    expect(snapshot.completedTiles.size).toBe(0);
    // The store is checked too: a late merge that was merely hidden from the snapshot could still
    // write the old learner's tile to the device.
    expect(store.data.get(COMPLETED_TILES_KEY)).toBe('[]');
    expect(store.data.get(IS_LOGGED_IN_KEY)).toBe('false');
  });
});
