import type { NotificationContent, NotificationService, PermissionState } from '../platform/notificationTypes';
import { createReminders } from './reminders';

// Every call of the fake service resolves on a later turn, as the native bridge does,
// so unserialised runs interleave their list/cancel/schedule steps.
const laterTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

interface Scheduled extends NotificationContent {
  id: string;
  hour: number;
  minute: number;
}

function fakeService(options: { physical?: boolean; permission?: PermissionState; answer?: PermissionState } = {}) {
  const pending = new Map<string, Scheduled>();
  let nextId = 1;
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
        service.failNextSchedule = false;
        throw new Error('scheduling refused');
      }
      const id = `n${nextId++}`;
      pending.set(id, { id, ...content, ...at });
      return id;
    },
  };
  return { service, pending: () => [...pending.values()], calls };
}

const quietLog = () => ({ log: jest.fn(), error: jest.fn() });

describe('scheduleStreakReminder', () => {
  it('leaves exactly one pending reminder after overlapping start-up runs', async () => {
    const fake = fakeService();
    const reminders = createReminders(fake.service, quietLog());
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
    expect(fake.calls).toEqual([]);
  });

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
