import { createReminderHoldBack } from '../core/settings/reminderHoldBack';
import { asyncStorageStore } from '../platform/asyncStorageStore';
import { notificationService } from '../platform/notifications';
import { createReminders } from './reminders';

export const {
  setupNotificationChannel,
  registerForPushNotifications,
  scheduleStreakReminder,
  cancelStreakReminder,
  setGoalMetToday,
} =
  createReminders(notificationService);

/** The learner's switch for holding back the reminder on a day whose goal is met. */
export const reminderHoldBack = createReminderHoldBack(asyncStorageStore);
