import type { NotificationService } from './notificationTypes';

// Where there is no local notification service: permission is never granted and nothing is
// ever scheduled, so the reminder steps end quietly.
export const noNotificationService: NotificationService = {
  isPhysicalDevice: () => true,
  projectId: () => undefined,
  setChannel: async () => {},
  getPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  getPushToken: async () => {
    throw new Error('No push service here');
  },
  listScheduledIds: async () => [],
  cancelScheduled: async () => {},
  scheduleDaily: async () => '',
  scheduleOnce: async () => '',
};
