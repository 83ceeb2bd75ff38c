/*
 * Checks the queue that carries learner actions to the service: records are stored on the device,
 * sent one at a time in order, and removed once acknowledged. Tests complete tiles or save names,
 * then steer FakeApi through failures, refusals and held replies. Time moves by fake timers, and
 * chances.emit signals a moment worth another try. The later groups cover how queued records,
 * restored service progress and stats work together on sign-in, and what a sign-out does to
 * records still waiting.
 */
import { started, startAppState } from './appStateTestKit';
import type { Harness } from './appStateTestKit';
import { encodeIdList, encodeProgressEntries, encodeStats } from './codecs';
import { defaultStats } from './stats';
import { COMPLETED_TILES_KEY, IS_LOGGED_IN_KEY, LAST_DATE_KEY, PROGRESS_KEY, STATS_KEY, SYNC_QUEUE_KEY } from './storeKeys';

const TODAY = new Date(2026, 1, 3, 9, 30); // Tue Feb 03 2026, local time

const tile = (id: string, xpReward = 20) => ({ id, xpReward });

/** What the store's queue holds, as kind and id. */
function storedQueue({ store }: Harness): string[] {
  // A missing queue record reads as an empty queue, so a test does not have to know whether the
  // key was ever written.
  const queue = JSON.parse(store.data.get(SYNC_QUEUE_KEY) ?? '[]') as Record<string, unknown>[];
  // A stats record has no id and comes out as just 'stats', because trim removes the space left
  // behind; a tile comes out as, for example, 'tile m1-t1'.
  return queue.map((record) => `${String(record.kind)} ${String(record.tileId ?? record.milestoneId ?? record.topicId ?? '')}`.trim());
}

/**
 * Lists attempts rather than successes: a tile sent twice appears twice, which the retry tests
 * count on.
 */
const sentTiles = ({ api }: Harness) => api.callsOf('syncTileProgress').map(([tileId]) => tileId);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(TODAY);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the sync queue', () => {
  it('stores each record before it is sent, sends one at a time in order, and drops it only once acknowledged', async () => {
    const harness = await started();
    const { appState, api, flush } = harness;
    const queuedAtSend: string[][] = [];
    const answers: ((value: unknown) => void)[] = [];
    // Replaces the fake's method to look at the store at the very moment of sending. It has to add
    // to api.calls itself, since sentTiles reads from there.
    api.syncTileProgress = (tileId) => {
      api.calls.push({ name: 'syncTileProgress', args: [tileId] });
      queuedAtSend.push(storedQueue(harness));
      return new Promise((resolve) => answers.push(resolve));
    };

    appState.completeTile(tile('m1-t1'), true);
    appState.completeTile(tile('m1-t2'), false);
    appState.completeTile(tile('m1-t3'), undefined);
    await flush();
    expect(sentTiles(harness)).toEqual(['m1-t1']);
    // The record being sent still counts as pending, so all three are there while the first waits
    // for its answer.
    expect(appState.getSnapshot().syncStatus).toEqual({ pendingCount: 3, pendingTiles: 3, state: 'sending' });

    // Each answer releases the next send, and only then does the next resolver exist. Hence one
    // answer and one flush per turn instead of answering all three together.
    for (let index = 0; index < 3; index++) {
      answers[index]?.({});
      await flush();
    }

    const sent = sentTiles(harness);
    expect(sent).toEqual(['m1-t1', 'm1-t2', 'm1-t3']);
    // each record was in the stored queue when it went out
    expect(queuedAtSend.map((queued, index) => queued.includes(`tile ${String(sent[index])}`))).toEqual([true, true, true]);
    expect(storedQueue(harness)).toEqual([]);
    expect(appState.getSnapshot().syncStatus).toEqual({ pendingCount: 0, pendingTiles: 0, state: 'idle' });
  });

  it('sends the tile with its answer and award, a milestone, then the certificate it earns', async () => {
    // The topic has a single milestone, so completing m1 finishes it and earns the certificate.
    // The cast allows a catalog with only the fields this test needs.
    const catalog = [{ category: 'Code', topics: [{ id: 'git', name: 'Git', milestones: [{ id: 'm1', order: 1 }] }] }] as never;
    const harness = await started({ catalog, prepare: (api) => api.replyAlways('createCertificate', { certificate: { topicId: 'git', topicName: 'Git', certificateNumber: 'QL-1', issuedAt: TODAY.toISOString() } }) });
    const { appState, api, flush } = harness;

    // A wrong first answer costs 10 XP whatever the reward, so the award sent is -10 and not 30.
    appState.completeTile(tile('m1-t1', 30), false);
    appState.completeMilestone('m1');
    await flush();

    // The filter leaves out profile, progress and stats calls, which are not part of the order
    // checked here.
    expect(api.calls.filter((call) => /^sync(Tile|Milestone)|createCertificate/.test(call.name))).toEqual([
      { name: 'syncTileProgress', args: ['m1-t1', false, -10] },
      { name: 'syncMilestoneProgress', args: ['m1'] },
      { name: 'createCertificate', args: ['git'] },
    ]);
    expect(appState.getSnapshot().certificates.map((certificate) => certificate.certificateNumber)).toEqual(['QL-1']);
  });

  it('retries after 1 s, 2 s and 4 s while the service cannot be reached, and a chance to send skips the wait', async () => {
    const harness = await started({
      prepare: (api) => {
        // One failure for each of the first four tries, so the fifth is the first to succeed.
        for (let failure = 0; failure < 4; failure++) api.failOnce('syncTileProgress');
      },
    });
    const { appState, chances, flush } = harness;
    const tries = () => sentTiles(harness).length;

    appState.completeTile(tile('m1-t1'), true);
    await flush();
    expect(tries()).toBe(1);
    expect(appState.getSnapshot().syncStatus.state).toBe('offline');

    // Each pair stops 1 ms short of the retry and then steps onto it: nothing at 999 ms, the
    // second try at 1000 ms, the third 2000 ms later and the fourth 4000 ms after that.
    for (const [wait, expected] of [[999, 1], [1, 2], [1999, 2], [1, 3], [3999, 3], [1, 4]] as const) {
      await jest.advanceTimersByTimeAsync(wait);
      await flush();
      expect(tries()).toBe(expected);
    }
    // the next wait would be 8 s; the network coming back sends at once, and this time it lands
    chances.emit();
    await flush();
    // No time has passed since the fourth try, so the fifth can only come from the emitted chance.
    expect(tries()).toBe(5);
    expect(storedQueue(harness)).toEqual([]);
  });

  it.each([
    [404, 'Tile not found'],
    [400, 'xpEarned must be a whole number'],
  ])('drops and logs a record the service refuses with %i, and goes on with the next', async (status, message) => {
    // Captures the log line for the check below and keeps it out of the test output.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const harness = await started({ prepare: (api) => api.refuseOnce('syncTileProgress', status, message) });
    const { appState, flush } = harness;

    appState.completeTile(tile('gone-t1'), true);
    appState.completeTile(tile('m1-t2'), true);
    await flush();
    // Two minutes leave ample room for retries. A refusal is final, so gone-t1 must not be sent
    // again, unlike after a failed connection.
    await jest.advanceTimersByTimeAsync(120_000);
    await flush();

    expect(sentTiles(harness)).toEqual(['gone-t1', 'm1-t2']);
    expect(storedQueue(harness)).toEqual([]);
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^\[Sync\] .*tile/));
    logged.mockRestore();
  });

  it('waits for a session after a 401 and sends again on sign-in', async () => {
    // A 401 concerns the session and not the record, so the record is kept instead of dropped as
    // with 400 or 404.
    const harness = await started({ prepare: (api) => api.refuseOnce('syncTileProgress', 401, 'Sign in to continue') });
    const { appState, auth, flush } = harness;

    appState.completeTile(tile('m1-t1'), true);
    await flush();
    await jest.advanceTimersByTimeAsync(120_000);
    await flush();
    // Two minutes brought no second try: this state waits for an event and runs no retry timer.
    expect(sentTiles(harness)).toEqual(['m1-t1']);
    expect(appState.getSnapshot().syncStatus).toMatchObject({ pendingTiles: 1, state: 'waiting-for-sign-in' });

    auth.emit('SIGNED_IN');
    await flush();

    // The same record goes out twice, first refused and then accepted, and leaves the queue after
    // the second.
    expect(sentTiles(harness)).toEqual(['m1-t1', 'm1-t1']);
    expect(storedQueue(harness)).toEqual([]);
  });

  it('survives a crash mid-queue: a new start sends what was not acknowledged, in order', async () => {
    const first = await started();
    first.api.holdOnce('syncTileProgress'); // in flight when the app dies
    first.appState.completeTile(tile('m1-t1'), true);
    first.appState.completeTile(tile('m1-t2'), true);
    first.appState.completeMilestone('m1');
    await first.flush();
    first.appState.dispose();
    // The record in flight is still stored, since it would leave only when acknowledged. This is
    // what lets the next start pick it up.
    expect(storedQueue(first)).toEqual(['tile m1-t1', 'tile m1-t2', 'milestone m1']);

    // Shares nothing but the store with the first harness. Its FakeApi starts with no calls, so
    // the checks below count only what the new start sent.
    const second = startAppState({ store: first.store });
    await second.flush();

    // m1-t1 goes again: its first answer never came, and the service takes a tile once
    expect(sentTiles(second)).toEqual(['m1-t1', 'm1-t2']);
    expect(second.api.callsOf('syncMilestoneProgress')).toEqual([['m1']]);
    expect(storedQueue(second)).toEqual([]);
    expect([...second.appState.getSnapshot().completedTiles]).toEqual(['m1-t1', 'm1-t2']);
  });

  it('keeps records made before the stored queue was read, after the stored ones', async () => {
    // Stands for a record left by an earlier run. The new tile is queued while this one is still
    // unread, so reading must put the two together instead of replacing either.
    const stored = { [SYNC_QUEUE_KEY]: JSON.stringify([{ number: 7, kind: 'tile', tileId: 'old-t1', xpEarned: 20 }]) };
    // The held reply keeps old-t1 at the head of the queue, so the stored order can be seen before
    // anything is removed.
    const harness = startAppState({ stored, prepare: (api) => api.holdOnce('syncTileProgress') });
    harness.appState.completeTile(tile('new-t1'), true); // before loading has read anything
    await harness.flush();

    expect(storedQueue(harness)).toEqual(['tile old-t1', 'tile new-t1']);
    expect(sentTiles(harness)).toEqual(['old-t1']);
  });

  it('never has one record under way twice, and queues each attempt of a tile once', async () => {
    const harness = await started();
    const { appState, api, chances, flush } = harness;
    const answer = api.holdOnce('syncTileProgress');

    appState.completeTile(tile('m1-t1'), true);
    // A second attempt at the same tile makes a record of its own; it is not folded into the
    // first.
    appState.completeTile(tile('m1-t1'), true);
    await flush();
    chances.emit();
    chances.emit();
    await flush();
    // Two chances arrived while the first record was in flight, and neither may send it again or
    // let the second overtake it.
    expect(sentTiles(harness)).toEqual(['m1-t1']);

    // the retry follows once the first attempt is acknowledged, and nothing goes twice
    answer({});
    await flush();
    expect(sentTiles(harness)).toEqual(['m1-t1', 'm1-t1']);
    expect(storedQueue(harness)).toEqual([]);
  });

  it('sends a record only once its queue write has landed, also when an acknowledgement arrives while that write is pending', async () => {
    const harness = await started();
    const { appState, api, store, flush } = harness;
    const answerFirst = api.holdOnce('syncTileProgress');
    appState.completeTile(tile('m1-t1'), true);
    await flush();
    expect(sentTiles(harness)).toEqual(['m1-t1']);

    // Holds the next queue write, the one that should store m1-t2, so that the acknowledgement of
    // m1-t1 arrives in the gap.
    const release = store.holdNext('setItem', { key: SYNC_QUEUE_KEY });
    // The store waits behind the held write, so only the replies may run meanwhile.
    const replies = async () => {
      // Each await lets one round of promise callbacks run. Fifty rounds are plenty for the reply
      // handling, which does not have to wait for the held write.
      for (let turn = 0; turn < 50; turn++) await Promise.resolve();
    };
    // From here m1-t2 is queued in memory only. If it went out now and the app died, the device
    // would have no trace of it.
    appState.completeTile(tile('m1-t2'), true);
    await replies();
    answerFirst({});
    await replies();
    // the first left the queue; the second is not in the store yet, so it may not go
    expect(sentTiles(harness)).toEqual(['m1-t1']);

    release();
    await flush();
    // The landing of the write sets off the send by itself; no timer or chance is needed.
    expect(sentTiles(harness)).toEqual(['m1-t1', 'm1-t2']);
    expect(storedQueue(harness)).toEqual([]);
  });

  it('keeps one stats record however many bursts wait, and sends it with the latest figures', async () => {
    const harness = await started({
      prepare: (api) => {
        // These fail the send at 2000 ms, its retry and one more, so the stats wait through two
        // bursts before they arrive.
        for (let failure = 0; failure < 3; failure++) api.failOnce('syncStats');
      },
    });
    const { appState, api, flush } = harness;

    await jest.advanceTimersByTimeAsync(2000); // the first stats send fails: offline
    appState.completeTile(tile('m1-t1', 20), true);
    // Reaches 4000 ms. The retry came 1 s after the first failure, at 3000 ms, and failed as well;
    // the next is due 2 s later, so at this point nothing is in flight.
    await jest.advanceTimersByTimeAsync(2000);
    // two stats sends have failed; the second burst's stats replaced the first, behind the tile
    expect(api.callsOf('syncStats')).toHaveLength(2);
    expect(storedQueue(harness)).toEqual(['tile m1-t1', 'stats']);
    appState.completeTile(tile('m1-t2', 30), true);

    await jest.advanceTimersByTimeAsync(60_000);
    await flush();
    // The arguments are XP, streak and tiles: 20 + 30 = 50 XP, a streak of 1 and 2 tiles. The
    // record is filled with the figures at sending time, not those from when it was queued.
    expect(api.callsOf('syncStats').at(-1)).toEqual([50, 1, 2]);
    expect(storedQueue(harness)).toEqual([]);
  });
});

describe('a display name saved without a connection', () => {
  it('shows at once, keeps only the newest name waiting, and sends it when the network is back', async () => {
    const harness = await started({
      prepare: (api) => {
        // The first save uses up at least one of these failures, so the three chances below are
        // enough to get past the rest.
        for (let failure = 0; failure < 3; failure++) api.failOnce('updateDisplayName');
      },
    });
    const { appState, api, chances, flush } = harness;

    appState.saveDisplayNameLater('Ada');
    await flush();
    appState.saveDisplayNameLater('Ada Lovelace');
    await flush();
    expect(appState.getSnapshot().displayName).toBe('Ada Lovelace');
    // The second name takes the place of the first. Two records would send the outdated name as
    // well.
    expect(storedQueue(harness).filter((line) => line.startsWith('displayName'))).toHaveLength(1);

    chances.emit();
    await flush();
    chances.emit();
    await flush();
    chances.emit();
    await flush();
    // Looks at the last call, since the tries before it may have carried the earlier name.
    expect(api.callsOf('updateDisplayName').at(-1)).toEqual(['Ada Lovelace']);
    expect(storedQueue(harness)).toEqual([]);
  });
});

describe('restore on sign-in', () => {
  // The entries sum to 20 - 10 + 30 = 40 XP over three tiles. The last was completed at 08:00
  // local time on the fixed day, so it alone counts for today; of the two with an answer one is
  // right, hence an accuracy of 50.
  const serviceProgress = {
    progress: {
      completedTileIds: ['py-1-t1', 'py-1-t2', 'py-2-t1'],
      completedMilestoneIds: ['py-1'],
      tileProgress: [
        { tileId: 'py-1-t1', correct: true, xpEarned: 20, completedAt: '2026-02-01T10:00:00.000Z' },
        { tileId: 'py-1-t2', correct: false, xpEarned: -10, completedAt: '2026-02-02T10:00:00.000Z' },
        { tileId: 'py-2-t1', correct: null, xpEarned: 30, completedAt: new Date(2026, 1, 3, 8).toISOString() },
      ],
    },
  };

  it('shows the service figures on a fresh device after a sign-in, and never sends stats below them', async () => {
    const harness = await started();
    const { appState, api, auth, flush } = harness;
    api.replyOnce('fetchProfile', { profile: { display_name: 'Ada', xp: 40, streak: 3, tiles_completed: 3 } });
    // Progress is asked for on SIGNED_IN and again when the flag turns on. Both get the same
    // reply, so the figures below also show that a repeated merge adds nothing.
    api.replyAlways('fetchProgress', serviceProgress);

    auth.emit('SIGNED_IN');
    await flush();

    const snapshot = appState.getSnapshot();
    // 20 - 10 + 30 and three tiles from the entries; the longer streak from the profile
    expect(snapshot.stats).toMatchObject({ xp: 40, level: 1, streak: 3, tilesCompleted: 3, todayTiles: 1, accuracy: 50 });
    expect([...snapshot.completedTiles]).toEqual(['py-1-t1', 'py-1-t2', 'py-2-t1']);
    expect([...snapshot.completedMilestones]).toEqual(['py-1']);
    await jest.advanceTimersByTimeAsync(2000);
    await flush();
    // Looks at each stats send since the start: one made before the merge would carry zeros and
    // could set the service's figures back.
    for (const [xp, streak, tiles] of api.callsOf('syncStats') as number[][]) {
      expect(xp).toBeGreaterThanOrEqual(40);
      expect(streak).toBeGreaterThanOrEqual(3);
      expect(tiles).toBeGreaterThanOrEqual(3);
    }
    // The loop above checks nothing if no stats were sent, so this makes sure it had something to
    // look at.
    expect(api.callsOf('syncStats').length).toBeGreaterThan(0);
    expect(JSON.parse(harness.store.data.get(STATS_KEY) ?? '{}')).toMatchObject({ xp: 40, streak: 3, tilesCompleted: 3 });
  });

  it('holds the stats back until the service progress has been heard since the sign-in', async () => {
    const harness = await started();
    const { api, auth, flush } = harness;
    // asked at the sign-in, and again when the profile turns the learner signed in
    const answers = [api.holdOnce('fetchProgress'), api.holdOnce('fetchProgress')];
    api.replyOnce('fetchProfile', { profile: { display_name: 'Ada' } });
    auth.emit('SIGNED_IN');
    // Well beyond the 2 s sync timer, so stats that were not held back would have gone out by now.
    await jest.advanceTimersByTimeAsync(5000);
    await flush();
    // The test compares with this count and not with zero, so a send from before the sign-in would
    // not disturb it.
    const before = api.callsOf('syncStats').length;

    await jest.advanceTimersByTimeAsync(5000);
    expect(api.callsOf('syncStats')).toHaveLength(before);
    // Answers the first of the two requests and leaves the second open: one reply since the
    // sign-in is enough to release the stats.
    answers[0]?.(serviceProgress);
    await flush();

    expect(api.callsOf('syncStats').length).toBeGreaterThan(before);
  });

  it('keeps what the device learned and still has queued beside what the service has, counting each tile once', async () => {
    // The device has 20 + 5 = 25 XP from two tiles. The service knows py-1-t1 as well, while
    // js-1-t1 is still queued and appears in none of its figures.
    const stored = {
      [STATS_KEY]: encodeStats({ ...defaultStats(), xp: 25, tilesCompleted: 2, todayTiles: 2, streak: 1 }),
      [COMPLETED_TILES_KEY]: encodeIdList(['py-1-t1', 'js-1-t1']),
      [PROGRESS_KEY]: encodeProgressEntries([
        { tileId: 'py-1-t1', completed: true, correct: true, xpEarned: 20, completedAt: new Date(2026, 1, 3, 8).toISOString() },
        { tileId: 'js-1-t1', completed: true, xpEarned: 5, completedAt: new Date(2026, 1, 3, 9).toISOString() },
      ]),
      [LAST_DATE_KEY]: 'Tue Feb 03 2026',
      [IS_LOGGED_IN_KEY]: 'true',
      [SYNC_QUEUE_KEY]: JSON.stringify([{ number: 1, kind: 'tile', tileId: 'js-1-t1', xpEarned: 5 }]),
    };
    const harness = await started({
      stored,
      prepare: (api) => {
        // The service's 40 XP and 3 tiles lack js-1-t1. Taking these totals over as they are would
        // lose its 5 XP, while adding them to the device's would count py-1-t1 twice.
        api.replyAlways('fetchProfile', { profile: { display_name: 'Ada', xp: 40, streak: 1, tiles_completed: 3 } });
        api.replyAlways('fetchProgress', serviceProgress);
      },
    });

    const snapshot = harness.appState.getSnapshot();
    // the device's 25 XP, then py-1-t2 (-10) and py-2-t1 (+30); py-1-t1 was already counted
    expect(snapshot.stats).toMatchObject({ xp: 45, tilesCompleted: 4 });
    expect([...snapshot.completedTiles]).toEqual(['py-1-t1', 'js-1-t1', 'py-1-t2', 'py-2-t1']);
    // Tiles learned from the service are not queued to be sent back to it; the one record sent is
    // the one that was waiting.
    expect(sentTiles(harness)).toEqual(['js-1-t1']);
  });
});

describe('sign-out with writes still queued', () => {
  it('tries to send first, tells how many tiles would be lost, and the wipe takes the queue with it', async () => {
    const harness = await started({
      prepare: (api) => {
        // One failure meets the send after the first completion, the other the try made by
        // flushSyncQueue.
        api.failOnce('syncTileProgress');
        api.failOnce('syncTileProgress');
      },
    });
    const { appState, api, auth, flush } = harness;
    appState.completeTile(tile('m1-t1'), true);
    appState.completeTile(tile('m1-t2'), true);
    await flush();

    // Kept as a promise and not awaited at once, because the try it starts needs the flush below
    // to run to its end.
    const status = appState.flushSyncQueue();
    await flush();
    // The promise resolves even though sending failed, and reports what is left, so a caller can
    // warn of two tiles before signing out.
    await expect(status).resolves.toEqual({ pendingCount: 2, pendingTiles: 2, state: 'offline' });

    auth.emit('SIGNED_OUT');
    // Long enough for a leftover retry timer to fire, which would send the old learner's tiles
    // after the wipe.
    await jest.advanceTimersByTimeAsync(120_000);
    await flush();

    // what the wipe left behind holds no tile of the learner who left (at most the fresh stats)
    expect(storedQueue(harness).filter((line) => line.startsWith('tile'))).toEqual([]);
    // Both sends are of m1-t1; m1-t2 never went out, as a record waits until the one before it is
    // acknowledged.
    expect(sentTiles(harness)).toEqual(['m1-t1', 'm1-t1']);
    expect(appState.getSnapshot().syncStatus).toMatchObject({ pendingTiles: 0, state: 'idle' });
    // Stats that go out after the sign-out must be the fresh ones with 0 XP. The check also passes
    // when none were sent.
    expect(api.callsOf('syncStats').every(([xp]) => xp === 0)).toBe(true);
  });

  it('settles at once with nothing pending when everything reached the service', async () => {
    const { appState, flush } = await started();
    appState.completeTile(tile('m1-t1'), true);
    await flush();

    // Awaited without a flush in between: with an empty queue there is no reply or timer to wait
    // for.
    await expect(appState.flushSyncQueue()).resolves.toEqual({ pendingCount: 0, pendingTiles: 0, state: 'idle' });
  });
});
