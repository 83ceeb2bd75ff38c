/*
 * Runs createReminders against an in-memory notification service and checks what stays pending,
 * which permission and token calls were made and what was logged. The fake's list, cancel and
 * schedule steps each wait a turn, so overlapping runs would mix if the reminders did not queue
 * them. The hold-back cases also pass in a clock, which makes the held-back day and the day after
 * it fixed dates.
 */
import type { NotificationContent, NotificationService, PermissionState } from '../platform/notificationTypes';
import { createReminders } from './reminders';

// Every call of the fake service resolves on a later turn, as the native bridge does,
// so unserialised runs interleave their list/cancel/schedule steps.
const laterTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A one-off entry gets its hour and minute from its date as well, so only the presence of once
 * tells the two kinds apart.
 */
interface Scheduled extends NotificationContent {
  id: string;
  hour: number;
  minute: number;
  /** Set on a one-off reminder; a daily one repeats at hour:minute. */
  once?: Date;
}

/**
 * By default this is a physical device with permission already granted. The answer option is what
 * a permission request gives, and it is a refusal unless a case sets it.
 */
function fakeService(options: { physical?: boolean; permission?: PermissionState; answer?: PermissionState } = {}) {
  const pending = new Map<string, Scheduled>();
  let nextId = 1;
  // Holds permission and token calls in their order. Scheduling is not recorded here; its effect
  // is read through pending().
  const calls: string[] = [];
  const service: NotificationService & { failNextSchedule: boolean; failToken: boolean } = {
    failNextSchedule: false,
    failToken: false,
    isPhysicalDevice: () => options.physical ?? true,
    projectId: () => 'project-42',
    setChannel: async () => {
      await laterTurn();
    },
    getPermission: async () => {
      calls.push('getPermission');
      return options.permission ?? 'granted';
    },
    requestPermission: async () => {
      calls.push('requestPermission');
      return options.answer ?? 'denied';
    },
    getPushToken: async (projectId) => {
      calls.push(`getPushToken ${projectId}`);
      if (service.failToken) throw new Error('push service down');
      return 'ExponentPushToken[abc]';
    },
    listScheduledIds: async () => {
      // The ids are taken before the wait, so the caller gets a snapshot that can be out of date
      // on arrival. Two runs side by side could both list n1, both cancel it and then each add a
      // reminder, leaving two.
      const ids = [...pending.keys()];
      await laterTurn();
      return ids;
    },
    cancelScheduled: async (id) => {
      await laterTurn();
      pending.delete(id);
    },
    scheduleDaily: async (content, at) => {
      await laterTurn();
      if (service.failNextSchedule) {
        // The flag is cleared before the throw, so one run fails and the next one in the queue
        // succeeds.
        service.failNextSchedule = false;
        throw new Error('scheduling refused');
      }
      const id = `n${nextId++}`;
      pending.set(id, { id, ...content, ...at });
      return id;
    },
    scheduleOnce: async (content, at) => {
      await laterTurn();
      const id = `n${nextId++}`;
      pending.set(id, { id, ...content, hour: at.getHours(), minute: at.getMinutes(), once: at });
      return id;
    },
  };
  return { service, pending: () => [...pending.values()], calls };
}

/**
 * A fresh pair of mocks for each call keeps the counts of one case out of another and the messages
 * out of the console.
 */
const quietLog = () => ({ log: jest.fn(), error: jest.fn() });

describe('scheduleStreakReminder', () => {
  it('leaves exactly one pending reminder after overlapping start-up runs', async () => {
    const fake = fakeService();
    const reminders = createReminders(fake.service, quietLog());
    // One reminder is pending before the overlap, so the runs also have an older one to clear: n1
    // comes from here, the three runs below add n2, n3 and n4 in turn, and n4 alone stays.
    await reminders.scheduleStreakReminder();

    // A sign-in by deep link fires two runs within the same moment.
    await Promise.all([reminders.scheduleStreakReminder(), reminders.scheduleStreakReminder(), reminders.scheduleStreakReminder()]);

    expect(fake.pending()).toEqual([
      expect.objectContaining({
        title: '🔥 Keep your streak alive!',
        body: "You haven't completed any tiles today. Swipe through a few to keep your streak going!",
        sound: true,
        hour: 19,
        minute: 0,
      }),
    ]);
  });

  it('schedules the reminder daily at 08:30 when asked', async () => {
    const fake = fakeService();
    await createReminders(fake.service, quietLog()).scheduleStreakReminder(8, 30);
    expect(fake.pending()).toEqual([expect.objectContaining({ hour: 8, minute: 30 })]);
  });

  it('keeps serving later runs after one run fails', async () => {
    const fake = fakeService();
    const reminders = createReminders(fake.service, quietLog());
    fake.service.failNextSchedule = true;
    const first = reminders.scheduleStreakReminder();
    // Queued before the first run has failed. The rejection goes to the caller of that run, while
    // the queue itself swallows it and goes on to this one.
    const second = reminders.scheduleStreakReminder();
    await expect(first).rejects.toThrow('scheduling refused');
    await second;
    expect(fake.pending()).toHaveLength(1);
  });

  it('cancelStreakReminder removes every pending reminder, also while a run is under way', async () => {
    const fake = fakeService();
    const reminders = createReminders(fake.service, quietLog());
    await reminders.scheduleStreakReminder();
    const scheduling = reminders.scheduleStreakReminder();
    // The cancellation waits behind the scheduling run, so its list includes the reminder that run
    // has just added. Run side by side, it could list too early and leave that reminder pending.
    await Promise.all([scheduling, reminders.cancelStreakReminder()]);
    expect(fake.pending()).toEqual([]);
  });
});

describe('registerForPushNotifications', () => {
  it('on an emulator logs the device notice and asks for nothing', async () => {
    const fake = fakeService({ physical: false });
    const log = quietLog();
    await expect(createReminders(fake.service, log).registerForPushNotifications()).resolves.toBeUndefined();
    expect(log.log).toHaveBeenCalledWith('Push notifications require a physical device');
    // The device check comes before the permission is even read, hence no calls at all.
    expect(fake.calls).toEqual([]);
  });

  // In the first row the answer goes unused, as a granted permission is not asked for again. A
  // stored refusal is still followed by a request.
  it.each([
    // [stored permission, answer to the request, expected calls, token]
    ['granted', 'denied', ['getPermission', 'getPushToken project-42'], 'ExponentPushToken[abc]'],
    ['undetermined', 'granted', ['getPermission', 'requestPermission', 'getPushToken project-42'], 'ExponentPushToken[abc]'],
    // Refused: no token is requested.
    ['denied', 'denied', ['getPermission', 'requestPermission'], undefined],
  ] as const)('with permission %s and answer %s', async (permission, answer, calls, token) => {
    const fake = fakeService({ permission, answer });
    const log = quietLog();
    await expect(createReminders(fake.service, log).registerForPushNotifications()).resolves.toBe(token);
    expect(fake.calls).toEqual(calls);
    // A refusal is an ordinary outcome and is not logged as an error.
    expect(log.error).not.toHaveBeenCalled();
  });

  it('logs a failed token request without the token and gives none', async () => {
    const fake = fakeService();
    fake.service.failToken = true;
    const log = quietLog();
    await expect(createReminders(fake.service, log).registerForPushNotifications()).resolves.toBeUndefined();
    expect(log.error).toHaveBeenCalledWith('Failed to get push token:', expect.any(Error));
  });
});

describe('holding back a reminder on a day whose goal is met', () => {
  // Months count from 0, so this is 2 March at 09:00 local time, ahead of the 19:00 reminder.
  const MORNING = new Date(2026, 2, 2, 9, 0);

  // The clock stands still at now unless a case passes its own; createReminders asks it again in
  // each run.
  function held(now: Date, clock: () => Date = () => now) {
    const fake = fakeService();
    const reminders = createReminders(fake.service, { log: jest.fn(), error: jest.fn() }, clock);
    return {
      reminders,
      daily: () => fake.pending().filter((entry) => !entry.once),
      once: () => fake.pending().flatMap((entry) => (entry.once ? [{ at: entry.once, title: entry.title }] : [])),
    };
  }

  // After the name come goalMet, enabled, the hours of the daily reminders and the dates of the
  // one-off ones. In the first row the held-back day becomes 2 March, so the daily reminder gives
  // way to a one-off on 3 March at 19:00. In the other two the day stays undefined, as it was, and
  // setGoalMetToday returns without scheduling.
  it.each([
    ['goal met, hold-back on: only tomorrow 19:00 is pending', true, true, [], [new Date(2026, 2, 3, 19, 0)]],
    ['goal met, hold-back turned off: the daily reminder stays', true, false, [19], []],
    ['goal not met: the daily reminder stays', false, true, [19], []],
  ])('%s', async (_case, goalMet, enabled, dailyHours, onceAt) => {
    const { reminders, daily, once } = held(MORNING);
    await reminders.scheduleStreakReminder();
    await reminders.setGoalMetToday(goalMet, enabled);
    expect(daily().map((entry) => entry.hour)).toEqual(dailyHours);
    expect(once().map((entry) => entry.at)).toEqual(onceAt);
    // Whichever kind it is, one notification is pending: two would remind twice, and none would
    // end the reminders.
    expect(daily().length + once().length).toBe(1);
    expect(once().every((entry) => entry.title === '🔥 Keep your streak alive!')).toBe(true);
  });

  it('a start-up run on the held-back day keeps it held back; one on the next day brings the daily reminder back', async () => {
    let now = MORNING;
    const { reminders, daily, once } = held(MORNING, () => now);
    // No reminder was scheduled before this. The change of the held-back day schedules the one-off
    // by itself, at the initial time of 19:00.
    await reminders.setGoalMetToday(true, true);
    await reminders.scheduleStreakReminder();
    expect([daily().length, once().length]).toEqual([0, 1]);

    // The held-back day is not reset; it still reads 2026-2-2 while the clock now gives 2026-2-3.
    // They no longer match, so the run cancels the one-off and schedules the daily reminder, which
    // covers this evening too.
    now = new Date(2026, 2, 3, 8, 0);
    await reminders.scheduleStreakReminder();
    expect([daily().map((entry) => entry.hour), once().length]).toEqual([[19], 0]);
  });
});
