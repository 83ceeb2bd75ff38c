/*
 * Runs the start-up steps against recording ports and an in-memory store, and checks the order of
 * calls and the welcome decision that comes back. A test can replace single reminder steps with
 * ones that hang or fail.
 */
import { MemoryKeyValueStore, WELCOME_SEEN_KEY } from '../../core/progress';
import { runStartupSteps, type StartupPorts } from './startupSteps';

function ports(overrides: Partial<StartupPorts['reminders']> = {}) {
  const order: string[] = [];
  // The name is recorded when the step is called, not when its promise settles, so the list shows
  // the order of starting.
  const step = (name: string) => () => {
    order.push(name);
    return Promise.resolve(undefined);
  };
  const value = {
    hideLaunchScreen: () => {
      order.push('hideLaunchScreen');
    },
    reminders: {
      setupNotificationChannel: step('setupNotificationChannel'),
      registerForPushNotifications: step('registerForPushNotifications'),
      scheduleStreakReminder: step('scheduleStreakReminder'),
      ...overrides,
    },
    store: new MemoryKeyValueStore(),
  };
  return { value, order };
}

describe('runStartupSteps', () => {
  it('hides the launch screen and starts the three reminder steps in order', async () => {
    const { value, order } = ports();
    await runStartupSteps(value, { isLoggedIn: true, justAuthenticated: false });
    expect(order).toEqual(['hideLaunchScreen', 'setupNotificationChannel', 'registerForPushNotifications', 'scheduleStreakReminder']);
  });

  it('decides on the welcome sheet without waiting for the reminder steps', async () => {
    // These promises never settle, so awaiting any one of them would hang the run and time the
    // test out.
    const never = () => new Promise<never>(() => {});
    const { value } = ports({ setupNotificationChannel: never, registerForPushNotifications: never, scheduleStreakReminder: never });
    await expect(runStartupSteps(value, { isLoggedIn: false, justAuthenticated: false })).resolves.toBe('show');
  });

  it('ignores failing reminder steps, thrown or rejected', async () => {
    const { value } = ports({
      setupNotificationChannel: () => Promise.reject(new Error('no channel')),
      // Throws before any promise exists, which a catch on the promise alone would miss; the try
      // block in inBackground takes it.
      registerForPushNotifications: () => {
        throw new Error('no module');
      },
      scheduleStreakReminder: () => Promise.reject(new Error('refused')),
    });
    // With the flag stored, a signed-out run answers 'unchanged', which shows that the store was
    // still read after the failures.
    await value.store.setItem(WELCOME_SEEN_KEY, '1');
    await expect(runStartupSteps(value, { isLoggedIn: false, justAuthenticated: false })).resolves.toBe('unchanged');
  });
});
