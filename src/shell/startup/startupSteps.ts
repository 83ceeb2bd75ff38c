import type { KeyValueStore } from '../../core/progress';
import type { Reminders } from '../../reminders/reminders';
import { decideWelcome, type SignInState, type WelcomeDecision } from './welcomeDecision';

export interface StartupPorts {
  hideLaunchScreen(): void;
  reminders: Pick<Reminders, 'setupNotificationChannel' | 'registerForPushNotifications' | 'scheduleStreakReminder'>;
  store: Pick<KeyValueStore, 'getItem'>;
  /** The page was opened at a screen's own address. */
  startedAtScreenAddress?: boolean;
}

function inBackground(start: () => Promise<unknown>): void {
  try {
    start().catch(() => undefined); // fire-and-forget
  } catch {
    // fire-and-forget
  }
}

/** One run of the start-up steps; gives the welcome decision of this run. */
export function runStartupSteps(ports: StartupPorts, auth: SignInState): Promise<WelcomeDecision> {
  ports.hideLaunchScreen();
  inBackground(ports.reminders.setupNotificationChannel);
  inBackground(ports.reminders.registerForPushNotifications);
  inBackground(() => ports.reminders.scheduleStreakReminder());
  return decideWelcome(auth, ports.store, ports.startedAtScreenAddress);
}
