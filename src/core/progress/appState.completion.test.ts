/*
 * Drives the app state through its public calls under a fake clock and checks what follows in the
 * snapshot, in the store's log of writes and in the calls the service receives. The harness
 * supplies store, api, auth and flush; started waits until the start has settled, while
 * startAppState returns before that. A completion changes the snapshot at once, but its writes and
 * sends are complete only after flush, so tests read memory directly and await flush before they
 * look at the store or the api. Day 0 is 3 February 2026, and the days of the streak and activity
 * cases are offsets from it.
 */
import type { Category } from '../content/types';
import { startAppState, started, storeLog } from './appStateTestKit';
import type { Harness } from './appStateTestKit';
import { encodeIdList } from './codecs';
import {
  COMPLETED_TILES_KEY,
  DAILY_GOAL_KEY,
  LAST_DATE_KEY,
  MILESTONES_DONE_KEY,
  PROGRESS_KEY,
  STATS_KEY,
  SYNC_QUEUE_KEY,
  STORED_KEYS,
} from './storeKeys';
import { ACTIVITY_CASES, ACTIVITY_TILE_REWARDS } from './testing/activityCases';
import { STREAK_CASES } from './testing/streakCases';

const ACTIVITY_DAYS_KEY = STORED_KEYS.activityDays.name;

const DAY1 = new Date(2026, 1, 3, 9, 30); // Tue Feb 03 2026, local time

/**
 * Offsets may leave the month, because the Date constructor carries the overflow: -40 asks for day
 * -37 of February and gives 25 December 2025.
 */
function onDay(offset: number, hours = 9, minutes = 30): Date {
  return new Date(2026, 1, 3 + offset, hours, minutes);
}

const tile = (id: string, xpReward = 20) => ({ id, xpReward });

/**
 * A key that was never written reads as an empty list, so a test fails on its own expectation
 * rather than on parsing.
 */
function storedProgress(store: Harness['store']): Record<string, unknown>[] {
  return JSON.parse(store.data.get(PROGRESS_KEY) ?? '[]') as Record<string, unknown>[];
}

const multiSets = (store: Harness['store']) => storeLog(store).filter((line) => line.startsWith('multiSet'));

beforeEach(() => {
  // The clock stands still unless a test moves it, which is why completedAt can be compared with
  // DAY1 to the millisecond.
  jest.useFakeTimers();
  jest.setSystemTime(DAY1);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('completeTile', () => {
  it('applies the tile once, writes stats then the date, sends the tile, and persists in one write', async () => {
    const { appState, store, api, flush } = await started();
    // Counted once the start has settled, so the slice below holds only the operations this
    // completion caused.
    const before = store.operations.length;

    expect(appState.completeTile(tile('m1-t1', 20), true)).toBe(20);
    await flush();

    expect(appState.getSnapshot().stats).toMatchObject({ xp: 20, tilesCompleted: 1, todayTiles: 1, accuracy: 100, streak: 1 });
    // The comparison covers order as well as content: an added, missing or swapped write fails
    // here. The stats and the date go out singly first and then again in the multi-set, together
    // with the completed tiles and the progress entries.
    expect(storeLog(store).slice(before)).toEqual([
      `setItem ${STATS_KEY}`,
      `setItem ${LAST_DATE_KEY}`,
      `multiSet ${STATS_KEY},${COMPLETED_TILES_KEY},${PROGRESS_KEY},${LAST_DATE_KEY}`,
      // the first activity of the day
      `setItem ${ACTIVITY_DAYS_KEY}`,
      // the tile for the service is queued in the store, then leaves the queue once acknowledged
      `setItem ${SYNC_QUEUE_KEY}`,
      `setItem ${SYNC_QUEUE_KEY}`,
    ]);
    expect(store.data.get(SYNC_QUEUE_KEY)).toBe('[]');
    expect(store.data.get(COMPLETED_TILES_KEY)).toBe('["m1-t1"]');
    expect(store.data.get(LAST_DATE_KEY)).toBe('Tue Feb 03 2026');
    expect(store.data.get(ACTIVITY_DAYS_KEY)).toBe('["2026-02-03"]');
    // The attempt id is generated anew for each attempt, so only its type can be pinned.
    expect(storedProgress(store)).toEqual([
      { tileId: 'm1-t1', completed: true, correct: true, xpEarned: 20, completedAt: DAY1.toISOString(), attemptId: expect.any(String) },
    ]);
    expect(api.callsOf('syncTileProgress')).toEqual([['m1-t1', true, 20]]);
  });

  it('makes exactly one multi-set per completion', async () => {
    const { appState, store, flush } = await started();

    appState.completeTile(tile('m1-t1'), true);
    appState.completeTile(tile('m1-t2'), false);
    // The first two completions happen without a pause between them and the third after a flush.
    // Three multi-sets therefore show that completions close together are not merged into one
    // write.
    await flush();
    appState.completeTile(tile('m1-t3'), undefined);
    await flush();

    expect(multiSets(store)).toHaveLength(3);
  });

  it('records a wrong answer as correct false and -10, and a tile without an answer without a correct member', async () => {
    const { appState, store, api, flush } = await started();

    // A miss costs 10 whatever the tile's reward is; the 30 plays no part.
    expect(appState.completeTile(tile('m1-t1', 30), false)).toBe(-10);
    expect(appState.completeTile(tile('m1-t2', 15), undefined)).toBe(15);
    await flush();

    const [wrong, unanswered] = storedProgress(store);
    expect(wrong).toMatchObject({ tileId: 'm1-t1', correct: false, xpEarned: -10 });
    // The member has to be absent, not false: false would record the unanswered tile as a wrong
    // answer.
    expect(unanswered).not.toHaveProperty('correct');
    expect(unanswered).toMatchObject({ tileId: 'm1-t2', completed: true, xpEarned: 15, completedAt: DAY1.toISOString() });
    expect(api.callsOf('syncTileProgress')).toEqual([
      ['m1-t1', false, -10],
      ['m1-t2', undefined, 15],
    ]);
    // XP does not drop below zero: 0 - 10 stays 0, and the 15 of the second tile makes 15, where a
    // plain sum would give 5. Accuracy stays 0 because the tile without an answer does not count
    // as a right one.
    expect(appState.getSnapshot().stats).toMatchObject({ xp: 15, tilesCompleted: 2, accuracy: 0 });
  });

  // Three ways for a tile to be known already. Only the first case has to complete it in the test;
  // in the other two it arrives during the start, so their callback does nothing.
  it.each([
    ['completed a moment ago', {}, (h: Harness) => h.appState.completeTile(tile('m1-t1'), true)],
    ['loaded from the store', { stored: { [COMPLETED_TILES_KEY]: encodeIdList(['m1-t1']) } }, () => undefined],
    [
      'merged from the service',
      { prepare: (api: Harness['api']) => api.replyOnce('fetchProgress', { progress: { completedTileIds: ['m1-t1'] } }) },
      () => undefined,
    ],
  ])('counts a retry of a tile %s toward today, with no XP and a record of its own', async (_label, options, first) => {
    const harness = await started(options);
    first(harness);
    await harness.flush();
    const { appState, api, flush } = harness;
    // Both baselines are taken after the first completion has settled, since the first case has by
    // then changed the stats and sent one tile itself.
    const before = appState.getSnapshot().stats;
    const calls = api.callsOf('syncTileProgress').length;

    expect(appState.completeTile(tile('m1-t1'), true)).toBeUndefined();
    await flush();

    const after = appState.getSnapshot().stats;
    // Spreading the old stats pins the remaining figures, XP and tilesCompleted among them, as
    // unchanged. The streak is given as 1 outright, because for a stored or merged tile this retry
    // is the first completion made today.
    expect(after).toEqual({ ...before, todayTiles: before.todayTiles + 1, streak: 1 });
    expect(api.callsOf('syncTileProgress')).toHaveLength(calls + 1);
  });

  it('gives each attempt its own id, so the service tells a retry from a replay', async () => {
    const { appState, store, flush } = await started();

    appState.completeTile(tile('m1-t1'), true);
    appState.completeTile(tile('m1-t1'), false);
    await flush();

    const ids = storedProgress(store).map((entry) => entry.attemptId);
    // The progress list holds one entry per attempt, so it may name a tile twice, while
    // tilesCompleted counts the tile once.
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
    expect(appState.getSnapshot().stats.tilesCompleted).toBe(1);
  });

  it('keeps a tile first missed and later passed as passed, and a tile missed twice as missed', async () => {
    const { appState } = await started();

    appState.completeTile(tile('m1-t1', 15), false);
    appState.completeTile(tile('m1-t2', 15), false);
    // The reward is paid on the first pass, even after a miss: 15 here. The second miss of m1-t2
    // pays and costs nothing, so it returns undefined.
    expect(appState.completeTile(tile('m1-t1', 15), true)).toBe(15);
    expect(appState.completeTile(tile('m1-t2', 15), false)).toBeUndefined();
    // passed for good: a later miss changes nothing
    expect(appState.completeTile(tile('m1-t1', 15), false)).toBeUndefined();

    expect([...appState.getSnapshot().missedTiles]).toEqual(['m1-t2']);
    expect(appState.getSnapshot().latestTileId).toBe('m1-t1');
  });

  it('leaves memory as it is when a write fails, and the next write catches the store up', async () => {
    const { appState, store, flush } = await started({
      // Both writes that carry the stats are made to fail, so after the first completion neither
      // the multi-set nor the single stats write has reached the store.
      prepare: (_api, store) => {
        store.failNext('multiSet');
        store.failNext('setItem', { key: STATS_KEY });
      },
    });

    appState.completeTile(tile('m1-t1'), true);
    await flush();
    expect(appState.getSnapshot().stats.xp).toBe(20);
    expect(store.data.has(COMPLETED_TILES_KEY)).toBe(false);

    appState.completeTile(tile('m1-t2'), true);
    await flush();
    // The second multi-set writes the whole lists from memory, not just the new tile. That is how
    // m1-t1 reaches the store although its own write was lost, and how the stats come to 20 + 20 =
    // 40.
    expect(store.data.get(COMPLETED_TILES_KEY)).toBe('["m1-t1","m1-t2"]');
    expect(storedProgress(store).map((entry) => entry.tileId)).toEqual(['m1-t1', 'm1-t2']);
    expect(JSON.parse(store.data.get(STATS_KEY) ?? '{}')).toMatchObject({ xp: 40, tilesCompleted: 2 });
  });
});

describe('stats synchronisation', () => {
  it('sends one syncStats 2000 ms after the last of a burst, with the totals after it', async () => {
    const { appState, api, flush } = await started();

    jest.advanceTimersByTime(500);
    appState.completeTile(tile('m1-t1', 20), true);
    jest.advanceTimersByTime(500);
    appState.completeTile(tile('m1-t2', 20), false);
    jest.advanceTimersByTime(500);
    appState.completeTile(tile('m1-t3', 25), true);
    // The completions fall at 500, 1000 and 1500 ms, so the send is due at 3500. This stops at
    // 3499, one millisecond short.
    jest.advanceTimersByTime(1999);
    expect(api.callsOf('syncStats')).toEqual([]);

    jest.advanceTimersByTime(1);
    await flush();
    // The arguments are XP, streak and completed tiles: 20 - 10 + 25 = 35, one day, three tiles.
    expect(api.callsOf('syncStats')).toEqual([[35, 1, 3]]);
  });

  // Each step lets the store and the replies run, so a timer left over from an earlier start would send early.
  it('sends nothing until 2000 ms after the last completion, however far the first ones lie back', async () => {
    const { appState, api, flush } = await started();
    const step = async (ms: number) => {
      await jest.advanceTimersByTimeAsync(ms);
      await flush();
    };

    // Completions fall at 0, 1500 and 3000 ms and the loop ends at 4500. A timer kept from the
    // start or from the first completion would have fired at 2000; the right moment is 5000,
    // reached by the steps of 499 and 1 below.
    for (const id of ['m1-t1', 'm1-t2', 'm1-t3']) {
      appState.completeTile(tile(id, 20), true);
      await step(1500);
    }
    expect(api.callsOf('syncStats')).toEqual([]);
    await step(499);
    expect(api.callsOf('syncStats')).toEqual([]);
    await step(1);

    expect(api.callsOf('syncStats')).toEqual([[60, 1, 3]]);
  });

  it('sends the stats 2000 ms after creation when nothing changes', async () => {
    const { api, flush } = await started();

    // The start sets the same 2000 ms timer as a completion does, so a record of zeros goes out
    // even when the learner does nothing.
    jest.advanceTimersByTime(2000);
    await flush(); // queued in the store first, then sent

    expect(api.callsOf('syncStats')).toEqual([[0, 0, 0]]);
  });

  it('swallows a failed syncStats', async () => {
    const { api, flush } = await started({ prepare: (api) => api.failOnce('syncStats') });

    jest.advanceTimersByTime(2000);
    await flush();

    expect(api.callsOf('syncStats')).toHaveLength(1);
  });
});

describe('activity', () => {
  const ids = { concept: 'm1-t1', concept2: 'm1-t2', quiz: 'm1-t3' } as const;

  it.each(ACTIVITY_CASES)('$name', async ({ acts, xp, todayTiles, streak, tilesCompleted }) => {
    // Starts the app on the day before the earliest act, so each act happens on a day the app has
    // to move on to by itself. With acts on days 0 and 2 the start is day -1.
    jest.setSystemTime(onDay(Math.min(...acts.map((act) => act.day)) - 1));
    const { appState } = await started();

    for (const act of acts) {
      // Setting the system time runs no timers, so the call that follows must notice the new day
      // itself.
      jest.setSystemTime(onDay(act.day, 12));
      // A case mixes two kinds of act, told apart by the review member. A review answer is always
      // for the quiz tile, and it carries no reward.
      if ('review' in act) appState.recordReviewAnswer(ids.quiz, act.correct);
      else appState.completeTile(tile(ids[act.tile], ACTIVITY_TILE_REWARDS[act.tile]), act.correct);
    }

    expect(appState.getSnapshot().stats).toMatchObject({ xp, todayTiles, streak, tilesCompleted });
  });

  it('queues a review answer for the service with its own attempt id and no award', async () => {
    const { appState, api, flush } = await started();

    appState.recordReviewAnswer('m1-t3', false);
    await flush();

    // The call has no third argument, unlike a tile's, because a review answer has no XP to
    // report.
    expect(api.callsOf('syncReviewAnswer')).toEqual([['m1-t3', false]]);
    // A review answer counts as activity, so it raises todayTiles and starts a streak, but it
    // completes no tile.
    expect(appState.getSnapshot().stats).toMatchObject({ xp: 0, todayTiles: 1, streak: 1, tilesCompleted: 0 });
  });
});

describe('day streak', () => {
  it.each(STREAK_CASES)('$name', async ({ days, streak, freezes }) => {
    // The app starts on 25 December 2025, 40 days before day 0, and then lives through the case's
    // days in the order they are listed.
    jest.setSystemTime(onDay(-40));
    const { appState } = await started();

    for (const [index, day] of days.entries()) {
      jest.setSystemTime(onDay(day, 12));
      appState.completeTile(tile(`m1-t${index}`), true);
    }
    // The streak is judged on the evening of day 0, whatever day the last completion fell on.
    // Moving the clock changes nothing in the snapshot by itself, so without the call below it
    // would still show the state as of that completion.
    jest.setSystemTime(onDay(0, 21));
    appState.flushSyncQueue(); // a return to the foreground looks at the day

    expect(appState.getSnapshot().stats.streak).toBe(streak);
    expect(appState.getSnapshot().streak.freezes).toBe(freezes);
  });

  it('rolls the day over before the first completion after midnight', async () => {
    jest.setSystemTime(onDay(0, 23, 50));
    const { appState, store, flush } = await started();
    appState.completeTile(tile('m1-t1'), true);
    appState.completeTile(tile('m1-t2'), true);
    expect(appState.getSnapshot().todayTiles).toBe(2);

    // Twenty minutes later by the clock, but no midnight timer has run, so the completion itself
    // has to start the new day before it counts. Otherwise todayTiles would read 3 instead of 1.
    jest.setSystemTime(onDay(1, 0, 10));
    appState.completeTile(tile('m1-t3'), true);
    await flush();

    const { stats, todayTiles } = appState.getSnapshot();
    expect(todayTiles).toBe(1);
    // Only the count of the day starts over: tilesCompleted goes on to 3, and the two days in a
    // row make a streak of 2.
    expect(stats).toMatchObject({ todayTiles: 1, tilesCompleted: 3, streak: 2 });
    expect(store.data.get(LAST_DATE_KEY)).toBe('Wed Feb 04 2026');
  });
});

describe('completeMilestone', () => {
  // Two topics share py-1, and the second holds nothing else. Completing py-1 would finish
  // python-copy, so a certificate request after it would show that the lookup went past the first
  // topic.
  const catalog: Category[] = [
    {
      category: 'Code',
      topics: [
        { id: 'python', name: 'Python', milestones: [{ id: 'py-1', order: 1 }, { id: 'py-2', order: 2 }] },
        { id: 'python-copy', name: 'Python again', milestones: [{ id: 'py-1', order: 1 }] },
      ],
    } as unknown as Category,
  ];
  const certificate = { topicId: 'python', topicName: 'Python', certificateNumber: 7, issuedAt: '2026-02-03T09:30:00.000Z' };

  it('records, writes and sends a milestone once', async () => {
    const { appState, store, api, flush } = await started({ catalog });

    appState.completeMilestone('py-1');
    appState.completeMilestone('py-1');
    await flush();

    expect([...appState.getSnapshot().completedMilestones]).toEqual(['py-1']);
    // The second call must not write either, so the log is counted rather than only the stored
    // value compared.
    expect(storeLog(store).filter((line) => line === `setItem ${MILESTONES_DONE_KEY}`)).toHaveLength(1);
    expect(store.data.get(MILESTONES_DONE_KEY)).toBe('["py-1"]');
    expect(api.callsOf('syncMilestoneProgress')).toEqual([['py-1']]);
    // the first topic holding the milestone decides: Python still has py-2 open
    expect(api.callsOf('createCertificate')).toEqual([]);
  });

  it('asks for one certificate when the last milestone of the topic completes, and adds the reply', async () => {
    const { appState, api, flush } = await started({
      catalog,
      prepare: (api) => api.replyOnce('createCertificate', { certificate }),
    });

    appState.completeMilestone('py-1');
    appState.completeMilestone('py-2');
    // Repeats the milestone that finished the topic: the topic is still complete, yet no second
    // request may go out.
    appState.completeMilestone('py-2');
    await flush();

    expect(api.callsOf('createCertificate')).toEqual([['python']]);
    expect(appState.getSnapshot().certificates).toEqual([certificate]);
  });

  it('adds nothing when a certificate for the topic is already held as the reply arrives', async () => {
    const held = { ...certificate, certificateNumber: 3 };
    const { appState, flush } = await started({
      catalog,
      stored: { [MILESTONES_DONE_KEY]: '["py-1"]' },
      prepare: (api) => {
        // The held certificate arrives with the start and the new one only after py-2, so number 3
        // is in place when number 7 comes and must stay.
        api.replyOnce('fetchCertificates', { certificates: [held] });
        api.replyOnce('createCertificate', { certificate });
      },
    });

    appState.completeMilestone('py-2');
    await flush();

    expect(appState.getSnapshot().certificates).toEqual([held]);
  });

  it('records and sends a milestone whose topic is not in the catalog, and asks no certificate', async () => {
    const { appState, api, flush } = await started({ catalog });

    // With no topic found there is nothing to judge as complete, but the milestone itself is still
    // kept and sent.
    appState.completeMilestone('rust-1');
    await flush();

    expect(appState.getSnapshot().completedMilestones.has('rust-1')).toBe(true);
    expect(api.callsOf('syncMilestoneProgress')).toEqual([['rust-1']]);
    expect(api.callsOf('createCertificate')).toEqual([]);
  });

  it('keeps the milestone when sending it or asking the certificate fails', async () => {
    const { appState, flush } = await started({
      catalog,
      stored: { [MILESTONES_DONE_KEY]: '["py-1"]' },
      prepare: (api) => {
        // Both calls set off by py-2 fail. The milestone was recorded in memory beforehand and is
        // not taken back, and the failed request leaves no certificate behind.
        api.failOnce('syncMilestoneProgress');
        api.failOnce('createCertificate');
      },
    });

    appState.completeMilestone('py-2');
    await flush();

    expect(appState.getSnapshot().completedMilestones.has('py-2')).toBe(true);
    expect(appState.getSnapshot().certificates).toEqual([]);
  });

  it('opens a milestone once the one before it is completed', async () => {
    const { appState } = await started({ catalog });

    // The position counts from one: 2 means py-2, which depends on py-1, the first entry of the
    // list.
    expect(appState.canAccessMilestone(2, ['py-1', 'py-2'])).toBe(false);
    appState.completeMilestone('py-1');
    expect(appState.canAccessMilestone(2, ['py-1', 'py-2'])).toBe(true);
  });
});

describe('learner choices', () => {
  it('stores the daily goal as decimal text and leaves the stats record alone', async () => {
    const { appState, store, flush } = await started();

    appState.setDailyGoal(15);
    await flush();

    expect(appState.getSnapshot().dailyGoal).toBe(15);
    // The goal exists twice in the snapshot. Only the top-level one follows the learner's choice;
    // the one inside stats keeps its default of 5, so a screen that read it would show the old
    // goal.
    expect(appState.getSnapshot().stats.dailyGoal).toBe(5);
    expect(store.data.get(DAILY_GOAL_KEY)).toBe('15');
  });

  it('keeps a new display name in memory only', async () => {
    const { appState, store, flush } = await started();
    const operations = store.operations.length;

    appState.setDisplayName('Grace');
    await flush();

    expect(appState.getSnapshot().displayName).toBe('Grace');
    // No operation at all was added, which rules out a write under some other key as well.
    expect(store.operations).toHaveLength(operations);
  });
});

describe('snapshot and disposal', () => {
  it('gives the same snapshot until something changes, and never changes a snapshot already given', async () => {
    const { appState } = await started();
    const listener = jest.fn();
    appState.subscribe(listener);
    const first = appState.getSnapshot();

    // Compared by identity, not content: a listener can tell from the reference alone that nothing
    // has changed.
    expect(appState.getSnapshot()).toBe(first);
    appState.completeTile(tile('m1-t1'), true);

    const second = appState.getSnapshot();
    expect(second).not.toBe(first);
    // The old snapshot is read after the completion, so its set must have been replaced, not added
    // to in place.
    expect(first.completedTiles.has('m1-t1')).toBe(false);
    expect(second.completedTiles.has('m1-t1')).toBe(true);
    // One completion changes stats, tiles and progress together but tells the listener once.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the snapshot when an answer changes nothing a screen reads', async () => {
    const { appState, auth, flush } = await started();
    const listener = jest.fn();
    appState.subscribe(listener);
    const first = appState.getSnapshot();

    // Signing in makes the app ask the service again. The answer must be compared with what is
    // held before a new snapshot is made, or each repeat would wake the listeners for nothing.
    auth.emit('SIGNED_IN'); // the same "no profile" answer again
    await flush();

    expect(appState.getSnapshot()).toBe(first);
    expect(listener).not.toHaveBeenCalled();
  });

  it('stops the timer and the auth listener, and writes and sends nothing after dispose', async () => {
    const { appState, store, api, auth, flush } = await started();
    appState.dispose();
    // Counted after dispose, so whatever the start wrote does not matter.
    const operations = store.operations.length;

    expect(auth.listeners.size).toBe(0);
    // Returns undefined, the same as for a tile that earns nothing, so a caller cannot tell the
    // two apart by the result.
    expect(appState.completeTile(tile('m1-t1'), true)).toBeUndefined();
    appState.completeMilestone('m1');
    appState.setDailyGoal(10);
    // Well past the 2000 ms of the timer set at the start, which would have sent the stats had it
    // survived.
    jest.advanceTimersByTime(5000);
    await flush();

    expect(api.callsOf('syncStats')).toEqual([]);
    expect(api.callsOf('syncTileProgress')).toEqual([]);
    expect(api.callsOf('syncMilestoneProgress')).toEqual([]);
    expect(store.operations).toHaveLength(operations);
  });

  it('drops replies that arrive after dispose', async () => {
    const { appState, store, flush } = startAppState({
      prepare: (api) => {
        api.replyOnce('fetchProgress', { progress: { completedTileIds: ['m1-t1'], completedMilestoneIds: [], tileProgress: [] } });
      },
    });
    // Disposed before the start has settled, while the reply with m1-t1 is still on its way.
    appState.dispose();
    await flush();

    expect(appState.getSnapshot().completedTiles.size).toBe(0);
    // The read had already begun and stays in the log; no write may follow it.
    expect(storeLog(store)).toEqual([expect.stringMatching(/^multiGet/)]);
  });
});
