import { isRunningInExpoGo } from 'expo';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { noNotificationService } from './noNotifications';
import type { NotificationService, PermissionState } from './notificationTypes';

export type { NotificationService } from './notificationTypes';

/**
 * A type-only reference: it is erased from the running code and does not load the module.
 */
type NotificationsModule = typeof import('expo-notifications');

/**
 * Expo Go on Android has dropped push, and expo-notifications throws as it loads there; the app
 * then runs without reminders instead of not starting. Development builds have the whole module.
 */
function loadNotifications(): NotificationsModule | undefined {
  // This has to come before the require, because loading the module is what throws. A static
  // import at the top would run ahead of the check.
  if (Platform.OS === 'android' && isRunningInExpoGo()) return undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications') as NotificationsModule;
}

/**
 * Narrows the library's status to the three states of the interface; anything but granted or
 * denied counts as undetermined.
 */
function permissionState(status: string): PermissionState {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

function serviceOf(Notifications: NotificationsModule): NotificationService {
  // Every notification that arrives while the app is open is shown in full.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
  return {
    isPhysicalDevice: () => Device.isDevice,
    projectId: () => {
      // The config's extra field is untyped, so the id is checked at run time; a missing or
      // non-string id gives undefined.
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
    // Without a project id the call passes no options at all, rather than an object with an
    // undefined id.
    getPushToken: async (projectId) =>
      (await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined)).data,
    listScheduledIds: async () =>
      (await Notifications.getAllScheduledNotificationsAsync()).map((request) => request.identifier),
    cancelScheduled: (id) => Notifications.cancelScheduledNotificationAsync(id),
    // Repeats every day at the given time: hour 8 and minute 30 fire at 8:30. The promise gives
    // the identifier that cancelScheduled takes.
    scheduleDaily: (content, at) =>
      Notifications.scheduleNotificationAsync({
        content,
        trigger: { type: Notifications.SchedulableTriggerInputTypes.DAILY, hour: at.hour, minute: at.minute },
      }),
    // A date trigger fires once at that moment and does not repeat.
    scheduleOnce: (content, at) =>
      Notifications.scheduleNotificationAsync({
        content,
        trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at },
      }),
  };
}

const loaded = loadNotifications();

export const notificationService: NotificationService = loaded ? serviceOf(loaded) : noNotificationService;
