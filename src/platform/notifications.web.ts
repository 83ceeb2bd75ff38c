export type { NotificationService } from './notificationTypes';

// The browser build has no local notification service.
export { noNotificationService as notificationService } from './noNotifications';
