import type { NotificationService } from './notificationTypes';

export type { NotificationChannel, NotificationContent, NotificationService, PermissionState } from './notificationTypes';

// The browser build has no local notification service: permission is never granted
// and nothing is ever scheduled, so the reminder steps end quietly.
export const notificationService: NotificationService = {
  isPhysicalDevice: () => true,
  projectId: () => undefined,
  setChannel: async () => {},
  getPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  getPushToken: async () => {
    throw new Error('No push service in the browser');
  },
  listScheduledIds: async () => [],
  cancelScheduled: async () => {},
  scheduleDaily: async () => '',
  scheduleOnce: async () => '',
};
