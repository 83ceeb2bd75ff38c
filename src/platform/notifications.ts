import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import type { NotificationService, PermissionState } from './notificationTypes';

export type { NotificationChannel, NotificationContent, NotificationService, PermissionState } from './notificationTypes';

// Every notification that arrives while the app is open is shown in full.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  }),
});

function permissionState(status: string): PermissionState {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

export const notificationService: NotificationService = {
  isPhysicalDevice: () => Device.isDevice,
  projectId: () => {
    const eas = (Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined)?.eas;
    return typeof eas?.projectId === 'string' ? eas.projectId : undefined;
  },
  setChannel: async (id, channel) => {
    await Notifications.setNotificationChannelAsync(id, {
      name: channel.name,
      importance: Notifications.AndroidImportance.HIGH,
      vibrationPattern: channel.vibrationPattern,
      lightColor: channel.lightColor,
    });
  },
  getPermission: async () => permissionState((await Notifications.getPermissionsAsync()).status),
  requestPermission: async () => permissionState((await Notifications.requestPermissionsAsync()).status),
  getPushToken: async (projectId) =>
    (await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined)).data,
  listScheduledIds: async () =>
    (await Notifications.getAllScheduledNotificationsAsync()).map((request) => request.identifier),
  cancelScheduled: (id) => Notifications.cancelScheduledNotificationAsync(id),
  scheduleDaily: (content, at) =>
    Notifications.scheduleNotificationAsync({
      content,
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DAILY, hour: at.hour, minute: at.minute },
    }),
  scheduleOnce: (content, at) =>
    Notifications.scheduleNotificationAsync({
      content,
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at },
    }),
};
