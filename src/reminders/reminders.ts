import type { NotificationService } from '../platform/notifications';

export const STREAK_REMINDER = {
  title: '🔥 Keep your streak alive!',
  body: "You haven't completed any tiles today. Swipe through a few to keep your streak going!",
  sound: true,
} as const;

export const DEFAULT_CHANNEL_ID = 'default';

export interface Reminders {
  setupNotificationChannel(): Promise<void>;
  registerForPushNotifications(): Promise<string | undefined>;
  scheduleStreakReminder(hour?: number, minute?: number): Promise<void>;
  cancelStreakReminder(): Promise<void>;
}

interface Log {
  log(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export function createReminders(service: NotificationService, log: Log = console): Reminders {
  // Start-up runs can overlap; chaining the list/cancel/schedule work keeps one reminder pending.
  let queue: Promise<unknown> = Promise.resolve();
  function serialised<T>(work: () => Promise<T>): Promise<T> {
    const run = queue.then(work, work);
    queue = run.catch(() => undefined);
    return run;
  }

  async function cancelAll(): Promise<void> {
    const ids = await service.listScheduledIds();
    for (const id of ids) {
      await service.cancelScheduled(id);
    }
  }

  return {
    setupNotificationChannel: () =>
      service.setChannel(DEFAULT_CHANNEL_ID, {
        name: 'Default',
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#a855f7',
      }),

    async registerForPushNotifications() {
      if (!service.isPhysicalDevice()) {
        log.log('Push notifications require a physical device');
        return undefined;
      }
      let permission = await service.getPermission();
      if (permission !== 'granted') permission = await service.requestPermission();
      if (permission !== 'granted') return undefined;
      try {
        return await service.getPushToken(service.projectId());
      } catch (error) {
        log.error('Failed to get push token:', error);
        return undefined;
      }
    },

    scheduleStreakReminder: (hour = 19, minute = 0) =>
      serialised(async () => {
        await cancelAll();
        await service.scheduleDaily({ ...STREAK_REMINDER }, { hour, minute });
      }),

    cancelStreakReminder: () => serialised(cancelAll),
  };
}
