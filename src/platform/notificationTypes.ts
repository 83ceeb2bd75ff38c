/** The local-notification service as the reminders see it; tests pass their own. */
export interface NotificationService {
  /** Whether the app runs on real hardware (push tokens exist only there). */
  isPhysicalDevice(): boolean;
  /** The build's push project id, when the build carries one. */
  projectId(): string | undefined;
  setChannel(id: string, channel: NotificationChannel): Promise<void>;
  getPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  getPushToken(projectId: string | undefined): Promise<string>;
  listScheduledIds(): Promise<string[]>;
  cancelScheduled(id: string): Promise<void>;
  scheduleDaily(content: NotificationContent, at: { hour: number; minute: number }): Promise<string>;
  /** One notification at that moment, not repeated. */
  scheduleOnce(content: NotificationContent, at: Date): Promise<string>;
}

export type PermissionState = 'granted' | 'denied' | 'undetermined';

export interface NotificationChannel {
  name: string;
  vibrationPattern: number[];
  lightColor: string;
}

export interface NotificationContent {
  title: string;
  body: string;
  sound: boolean;
}
