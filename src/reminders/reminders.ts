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
  /** Replaces every pending notification by one reminder: daily, or once tomorrow when today is held back. */
  scheduleStreakReminder(hour?: number, minute?: number): Promise<void>;
  cancelStreakReminder(): Promise<void>;
  /**
   * Whether today's daily goal is met and whether the learner lets that hold today's reminder
   * back; a change schedules the reminder again at its last time.
   */
  setGoalMetToday(goalMet: boolean, holdBackEnabled: boolean): Promise<void>;
}

interface Log {
  log(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/** The next reminder after today's: tomorrow at that local hour and minute. */
export function tomorrowAt(now: Date, hour: number, minute: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, hour, minute);
}

const dayOf = (date: Date): string => `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;

export function createReminders(service: NotificationService, log: Log = console, now: () => Date = () => new Date()): Reminders {
  // The local day on which the goal was met with hold-back on; any other day reminds as usual.
  let heldBackDay: string | undefined;
  let lastTime = { hour: 19, minute: 0 };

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

  function scheduleStreakReminder(hour = 19, minute = 0): Promise<void> {
    lastTime = { hour, minute };
    return serialised(async () => {
      await cancelAll();
      const moment = now();
      // A daily trigger cannot skip one day, so a held-back day gets tomorrow's reminder alone;
      // the next start-up run or a new day brings the daily one back.
      if (heldBackDay === dayOf(moment)) await service.scheduleOnce({ ...STREAK_REMINDER }, tomorrowAt(moment, hour, minute));
      else await service.scheduleDaily({ ...STREAK_REMINDER }, { hour, minute });
    });
  }

  const reminders: Reminders = {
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

    scheduleStreakReminder,

    cancelStreakReminder: () => serialised(cancelAll),

    setGoalMetToday(goalMet, holdBackEnabled) {
      const day = goalMet && holdBackEnabled ? dayOf(now()) : undefined;
      if (day === heldBackDay) return Promise.resolve();
      heldBackDay = day;
      return scheduleStreakReminder(lastTime.hour, lastTime.minute);
    },
  };
  return reminders;
}
