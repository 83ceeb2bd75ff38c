import { notificationService } from '../platform/notifications';
import { createReminders } from './reminders';

export { createReminders, DEFAULT_CHANNEL_ID, STREAK_REMINDER } from './reminders';
export type { Reminders } from './reminders';

export const { setupNotificationChannel, registerForPushNotifications, scheduleStreakReminder, cancelStreakReminder } =
  createReminders(notificationService);
