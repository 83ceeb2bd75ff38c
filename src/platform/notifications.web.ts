export type { NotificationChannel, NotificationContent, NotificationService, PermissionState } from './notificationTypes';

// The browser build has no local notification service.
export { noNotificationService as notificationService } from './noNotifications';
