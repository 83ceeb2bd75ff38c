/*
 * Drives the hook through sign-in changes with fake timers, mocked ports and an in-memory store,
 * and watches the sheet's visibility and the navigation calls. Each test starts with the session
 * still loading, moves it on with change(), which rerenders and waits for the store, and advances
 * the clock by hand where a navigation is delayed.
 */
import { act, renderHook } from '@testing-library/react-native';

import { MemoryKeyValueStore, WELCOME_SEEN_KEY } from '../../core/progress';
import { useStartup, type StartupOptions } from './useStartup';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Auth = StartupOptions['auth'];

function setup(store = new MemoryKeyValueStore()) {
  const reminders = {
    setupNotificationChannel: jest.fn(async () => {}),
    registerForPushNotifications: jest.fn(async () => undefined),
    scheduleStreakReminder: jest.fn(async () => {}),
  };
  // Built once per setup, outside the render callback: ports is a dependency of the start-up
  // effect, so a new object per render would run the steps again on every rerender.
  const ports = { hideLaunchScreen: jest.fn(), reminders, store };
  const navigation = { isReady: () => true, goHome: jest.fn(), goToAuth: jest.fn() };
  const clearJustAuthenticated = jest.fn();
  // Flags are not carried over from the previous change: what a call leaves out falls back to
  // loaded and signed out, so change({}) means a session found to be signed out.
  const auth = (flags: Partial<Auth>): Auth => ({
    loading: false,
    isLoggedIn: false,
    justAuthenticated: false,
    clearJustAuthenticated,
    ...flags,
  });
  const hook = renderHook((props: { auth: Auth }) => useStartup({ auth: props.auth, ports, navigation }), {
    initialProps: { auth: auth({ loading: true }) },
  });
  const change = async (flags: Partial<Auth>) => {
    hook.rerender({ auth: auth(flags) });
    await act(() => store.settle());
  };
  return { hook, change, ports, navigation, clearJustAuthenticated, store };
}

describe('useStartup', () => {
  it('runs nothing while the session is unknown, then once per sign-in change', async () => {
    const { ports, change } = setup();
    await act(() => Promise.resolve());
    expect(ports.hideLaunchScreen).not.toHaveBeenCalled();
    await change({});
    await change({ isLoggedIn: true });
    // Going from loading to signed out is the first run, from signed out to signed in the second.
    expect(ports.hideLaunchScreen).toHaveBeenCalledTimes(2);
    expect(ports.reminders.scheduleStreakReminder).toHaveBeenCalledTimes(2);
  });

  it('first start without flag: shows the sheet; dismissing stores "1" and does not navigate', async () => {
    const { hook, change, store, navigation } = setup();
    await change({});
    expect(hook.result.current.welcomeVisible).toBe(true);
    act(() => hook.result.current.dismissWelcome());
    await act(() => store.settle());
    // Well past both navigation delays (100 and 150 ms), so a navigation queued by mistake would
    // have happened by now.
    act(() => jest.advanceTimersByTime(500));
    expect(hook.result.current.welcomeVisible).toBe(false);
    expect(store.data.get(WELCOME_SEEN_KEY)).toBe('1');
    expect(navigation.goHome).not.toHaveBeenCalled();
  });

  it('magic link: the signed-in sheet opens, and dismissing it goes to the Learn tab', async () => {
    // The stored flag makes the signed-out run answer 'unchanged', so the sheet stays closed until
    // the fresh sign-in opens it.
    const { hook, change, clearJustAuthenticated, navigation } = setup(new MemoryKeyValueStore({ [WELCOME_SEEN_KEY]: '1' }));
    await change({});
    expect(hook.result.current.welcomeVisible).toBe(false);
    await change({ isLoggedIn: true });
    await change({ isLoggedIn: true, justAuthenticated: true });
    expect(hook.result.current.welcomeVisible).toBe(true);
    act(() => hook.result.current.dismissWelcome());
    expect(clearJustAuthenticated).toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    expect(navigation.goHome).toHaveBeenCalledTimes(1);
  });

  it('a password sign-in hides an open sheet even when an earlier flag read answers late', async () => {
    const store = new MemoryKeyValueStore();
    const { hook, change, ports } = setup(store);
    let answer: (value: string | null) => void = () => {};
    // The test answers this read itself, which keeps the signed-out run pending while the
    // signed-in run, which needs no read, finishes.
    ports.store.getItem = () => new Promise((resolve) => (answer = resolve));
    await change({}); // signed out: waits for the flag
    await change({ isLoggedIn: true }); // signed in meanwhile
    expect(hook.result.current.welcomeVisible).toBe(false);
    // Run 1 now resolves to 'show', but the latest run is 2, so the hook drops the answer.
    await act(async () => answer(null)); // the stale "never seen" answer arrives
    expect(hook.result.current.welcomeVisible).toBe(false);
  });

  it('goToAuth closes the sheet and opens the sign-in stack 150 ms later', async () => {
    const { hook, change, navigation } = setup();
    await change({});
    act(() => hook.result.current.goToAuth());
    expect(hook.result.current.welcomeVisible).toBe(false);
    act(() => jest.advanceTimersByTime(149));
    expect(navigation.goToAuth).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(navigation.goToAuth).toHaveBeenCalledTimes(1);
  });
});
