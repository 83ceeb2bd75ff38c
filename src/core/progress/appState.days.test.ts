/*
 * Checks what depends on the date while the app state stays alive, and what it takes over from the
 * service: midnight, missed days and freezes, the daily goal, another device's days and attempts,
 * and the back-off of failed sends. Time moves in two ways: jest.setSystemTime changes the clock
 * without running timers, as in sleep, while advanceTimersByTimeAsync also fires those due.
 * chances.emit stands for a return to the foreground or of the network, and auth.emit makes the
 * app ask the service again.
 */
import { started } from './appStateTestKit';
import { DAILY_GOAL_KEY, LAST_DATE_KEY, STATS_KEY, STORED_KEYS } from './storeKeys';
import { run } from './testing/streakCases';

const STREAK_END_SEEN_KEY = STORED_KEYS.streakEndSeen.name;

function onDay(offset: number, hours = 12, minutes = 0): Date {
  return new Date(2026, 1, 3 + offset, hours, minutes);
}

const tile = (id: string, xpReward = 20) => ({ id, xpReward });

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(onDay(0, 9, 30));
});

afterEach(() => {
  jest.useRealTimers();
});

/** Learns one tile on each of `days` (offsets from the test's today), at noon. */
async function learnedOn(days: number[]) {
  // Starts the app a day before the earliest day learned, and no later than day -1, so the days
  // are lived through in order: for -3 and -2 it starts on day -4.
  jest.setSystemTime(onDay(Math.min(0, ...days) - 1));
  const harness = await started();
  days.forEach((day, index) => {
    jest.setSystemTime(onDay(day));
    harness.appState.completeTile(tile(`m1-t${index}`), true);
  });
  // The clock is left at noon of the last day learned; a test that needs today has to move it.
  return harness;
}

describe('the day while the app stays open', () => {
  it('starts today at 0 at local midnight, with no completion, and stores the new day', async () => {
    jest.setSystemTime(onDay(0, 23, 50));
    const { appState, store, flush } = await started();
    appState.completeTile(tile('m1-t1'), true);
    appState.completeTile(tile('m1-t2'), true);
    expect(appState.getSnapshot().todayTiles).toBe(2);

    // From 23:50 this reaches 23:59:00, and the 61 s below end at 00:00:01, so only the timer for
    // midnight can have changed the count.
    await jest.advanceTimersByTimeAsync(9 * 60 * 1000);
    expect(appState.getSnapshot().todayTiles).toBe(2);
    await jest.advanceTimersByTimeAsync(61 * 1000);
    await flush();

    // The streak is still 1: a day without a tile does not end it until that day is over.
    expect(appState.getSnapshot()).toMatchObject({ todayTiles: 0, stats: { todayTiles: 0, streak: 1 } });
    expect(store.data.get(LAST_DATE_KEY)).toBe('Wed Feb 04 2026');
    expect(JSON.parse(store.data.get(STATS_KEY) ?? '{}')).toMatchObject({ todayTiles: 0 });
  });

  it('rolls over on the return to the foreground after the device slept through midnight', async () => {
    const { appState, chances } = await learnedOn([0]);
    // A sleeping device runs no timers: the clock moves on without them.
    jest.setSystemTime(onDay(2, 8));
    // The midnight timer has not fired, so this signal is what makes the app look at the date. Day
    // 1 lies wholly between the tile on day 0 and now.
    chances.emit();

    // yesterday was missed with no freeze held: the streak is over, and says so once
    expect(appState.getSnapshot()).toMatchObject({ todayTiles: 0, stats: { streak: 0 } });
    expect(appState.getSnapshot().streak.ended).toMatchObject({ length: 1 });
  });

  it('uses a freeze for a day missed while the app was open, and the streak keeps its length', async () => {
    // seven days up to yesterday, the clock at yesterday noon
    const { appState } = await learnedOn(run(7, 1));
    expect(appState.getSnapshot().streak).toMatchObject({ streak: 7, freezes: 1 });

    // yesterday evening, then the whole of today passes without a tile
    await jest.advanceTimersByTimeAsync(13 * 60 * 60 * 1000);
    // It is now 01:00 today. Today is still open, so the freeze is not touched yet.
    expect(appState.getSnapshot().streak).toMatchObject({ streak: 7, freezes: 1 });
    // Ends at 01:00 tomorrow, when today has passed empty: the freeze covers it, going from 1 to
    // 0, and the streak stays 7 rather than growing.
    await jest.advanceTimersByTimeAsync(24 * 60 * 60 * 1000);

    expect(appState.getSnapshot().streak).toMatchObject({ streak: 7, freezes: 0 });
    expect(appState.getSnapshot().stats.streak).toBe(7);
  });

  it('keeps the day the learner was told a streak ended, so it is told once', async () => {
    // Tiles on 31 January and 1 February; with no freeze held, the empty 2 February ends a streak
    // of 2.
    const { appState, store, chances, flush } = await learnedOn([-3, -2]);
    jest.setSystemTime(onDay(0));
    chances.emit();
    const { ended } = appState.getSnapshot().streak;
    expect(ended).toEqual({ length: 2, day: expect.any(Number) });

    appState.noteStreakEndSeen(ended?.day ?? 0);
    await flush();

    expect(appState.getSnapshot().streakEndSeen).toBe(ended?.day);
    // The day kept is the missed one. Memory holds it as a day number, the store as an ISO date.
    expect(store.data.get(STREAK_END_SEEN_KEY)).toBe('2026-02-02');
  });
});

describe('the daily goal on the service', () => {
  it('sends a chosen goal with the figures, the latest one only', async () => {
    // The first record is left without an answer, so the queue cannot move on and both goals have
    // to wait behind it. Hence one call, without a goal, while the snapshot already shows 15.
    const { appState, api, flush } = await started({ prepare: (api) => api.holdOnce('syncStats') });
    jest.advanceTimersByTime(2000); // the stats record goes out, and is held

    appState.setDailyGoal(10);
    appState.setDailyGoal(15);
    await flush();

    expect(api.callsOf('syncStats')).toEqual([[0, 0, 0]]);
    expect(appState.getSnapshot().dailyGoal).toBe(15);
  });

  it('sends the goal once the record before it is acknowledged', async () => {
    const { appState, api, flush } = await started();

    appState.setDailyGoal(15);
    await flush();

    // A chosen goal travels as a fourth argument. The clock is not moved here, so it goes out
    // without the 2000 ms wait that completions have.
    expect(api.callsOf('syncStats')).toEqual([[0, 0, 0, 15]]);
  });

  // The columns are the profile's goal members, the goal shown and the text stored. Only a chosen
  // goal within range is written; otherwise the key stays absent and the default of 5 shows.
  it.each([
    ['a goal a device chose', { daily_goal: 15, daily_goal_chosen: true }, 15, '15'],
    ['the default, nobody chose one', { daily_goal: 5, daily_goal_chosen: false }, 5, undefined],
    ['a goal outside 1–1000', { daily_goal: 5000, daily_goal_chosen: true }, 5, undefined],
    ['no goal at all (an older service)', {}, 5, undefined],
  ])('takes from the profile %s', async (_label, goal, shown, stored) => {
    const { appState, store } = await started({
      prepare: (api) => api.replyOnce('fetchProfile', { profile: { display_name: 'Ada', ...goal } }),
    });

    expect(appState.getSnapshot().dailyGoal).toBe(shown);
    expect(store.data.get(DAILY_GOAL_KEY)).toBe(stored);
  });

  it('keeps a goal chosen here and still on its way over the service one', async () => {
    // The refused send leaves the goal of 20 in the queue, so it is still pending when the profile
    // arrives with 10. The sign-in both fetches that profile and sends the queue again.
    const { appState, api, auth, flush } = await started({ prepare: (api) => api.refuseOnce('syncStats', 401) });
    appState.setDailyGoal(20);
    await flush();
    api.replyOnce('fetchProfile', { profile: { display_name: 'Ada', daily_goal: 10, daily_goal_chosen: true } });

    auth.emit('SIGNED_IN');
    await flush();

    expect(appState.getSnapshot().dailyGoal).toBe(20);
    expect(api.callsOf('syncStats').at(-1)).toEqual([0, 0, 0, 20]);
  });

  it('tells a service that keeps no goal yet the goal this device had', async () => {
    const { appState, api } = await started({
      stored: { [DAILY_GOAL_KEY]: '10' },
      prepare: (api) => api.replyOnce('fetchProfile', { profile: { display_name: 'Ada', daily_goal: 5, daily_goal_chosen: false } }),
    });

    expect(appState.getSnapshot().dailyGoal).toBe(10);
    // The service's 5 was not chosen by anybody, so the stored 10 wins and is sent up.
    expect(api.callsOf('syncStats')).toContainEqual([0, 0, 0, 10]);
  });
});

describe('the service\'s days of activity', () => {
  it('join the device\'s, so a second device shows the same streak', async () => {
    const { appState } = await started({
      prepare: (api) =>
        api.replyOnce('fetchProgress', { progress: { completedTileIds: [], tileProgress: [], activityDays: ['2026-01-31', '2026-02-01', '2026-02-02'] } }),
    });

    // The three days run up to yesterday, so the streak counts before today has a tile; today's
    // tile makes it 4.
    expect(appState.getSnapshot().stats.streak).toBe(3);
    appState.completeTile(tile('m1-t1'), true);
    expect(appState.getSnapshot().stats.streak).toBe(4);
  });

  it('take in attempts of another device by their ids: its retry that passed a tile missed here earns the reward once', async () => {
    const { appState, api, auth, flush } = await started();
    appState.completeTile(tile('m1-t1', 15), false);
    await flush();
    const [first] = appState.getSnapshot().completedTiles;
    expect(first).toBe('m1-t1');
    const entries = [
      { tileId: 'm1-t1', correct: true, xpEarned: 15, completedAt: onDay(0, 10).toISOString(), attemptId: 'other-1' },
      { tileId: 'm1-t1', correct: true, xpEarned: 0, completedAt: onDay(0, 10, 5).toISOString(), attemptId: 'other-2' },
    ];
    // The same reply answers both sign-ins below. The second merge must recognise the two attempt
    // ids and add nothing.
    api.replyAlways('fetchProgress', { progress: { completedTileIds: ['m1-t1'], tileProgress: entries } });

    auth.emit('SIGNED_IN');
    await flush();
    auth.emit('SIGNED_IN');
    await flush();

    // The miss leaves XP at 0, and the other device's pass adds 15 once. Today counts one attempt
    // here and two there, 3 in all; without the ids the second merge would make it 5.
    expect(appState.getSnapshot().stats).toMatchObject({ xp: 15, tilesCompleted: 1, todayTiles: 3 });
    expect(appState.getSnapshot().missedTiles.size).toBe(0);
  });
});

describe('a chance to send', () => {
  it('starts the back-off over: a send that fails as the network wakes is tried again after 1 s, not the longest wait', async () => {
    const { appState, api, chances, flush } = await started({
      prepare: (api) => {
        // Eight failures: seven to build up the long wait, and one for the first send after the
        // signal.
        for (let failure = 0; failure < 8; failure++) api.failOnce('syncTileProgress');
      },
    });
    appState.completeTile(tile('m1-t1'), true);
    await flush();
    // seven failures: the next wait is 64 s, held to a minute
    for (const wait of [1000, 2000, 4000, 8000, 16000, 32000]) await jest.advanceTimersByTimeAsync(wait);
    expect(api.callsOf('syncTileProgress')).toHaveLength(7);

    chances.emit(); // the network is back, but the first send still fails
    await flush();
    expect(api.callsOf('syncTileProgress')).toHaveLength(8);
    // One second is enough only if the signal reset the wait; the ninth send then succeeds and
    // empties the queue.
    await jest.advanceTimersByTimeAsync(1000);
    await flush();

    expect(api.callsOf('syncTileProgress')).toHaveLength(9);
    expect(appState.getSnapshot().syncStatus.pendingCount).toBe(0);
  });
});
