/*
 * Tests the two sheet actions without React, with an in-memory store, mocked navigation and a
 * plain object holding the sign-in flag. Faked timers let the 100 and 150 ms delays be checked on
 * both sides of the limit. The actions do not wait for their store write, so tests that look at
 * the stored value let the store settle first.
 */
import { MemoryKeyValueStore, WELCOME_SEEN_KEY } from '../../core/progress';
import { createWelcomeActions } from './welcomeActions';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup({ justAuthenticated = false, ready = true } = {}) {
  const store = new MemoryKeyValueStore();
  const auth = { justAuthenticated };
  // isReady reads the property at each call, so a test can change the readiness after setup.
  const navigation = { ready, goHome: jest.fn(), goToAuth: jest.fn(), isReady: () => navigation.ready };
  const hideSheet = jest.fn();
  const actions = createWelcomeActions({
    store,
    hideSheet,
    justAuthenticated: () => auth.justAuthenticated,
    // Really lowers the flag, as a bare mock would not: a dismissWelcome that read it only after
    // clearing would fail the navigation test below.
    clearJustAuthenticated: () => {
      auth.justAuthenticated = false;
    },
    navigation,
    setTimeout: (run, ms) => setTimeout(run, ms),
  });
  return { store, auth, navigation, hideSheet, actions };
}

describe('dismissWelcome', () => {
  it('hides the sheet, lowers the flag and stores that the sheet was seen', async () => {
    const { store, auth, hideSheet, actions } = setup({ justAuthenticated: true });
    actions.dismissWelcome();
    expect(hideSheet).toHaveBeenCalled();
    expect(auth.justAuthenticated).toBe(false);
    await store.settle();
    expect(store.data.get(WELCOME_SEEN_KEY)).toBe('1');
  });

  it('after a magic-link sign-in goes to the Learn tab 100 ms later', () => {
    const { navigation, actions } = setup({ justAuthenticated: true });
    actions.dismissWelcome();
    jest.advanceTimersByTime(99);
    expect(navigation.goHome).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(navigation.goHome).toHaveBeenCalledTimes(1);
  });

  // Each row switches off one of the two conditions and leaves the other on, so each is shown to
  // block the navigation by itself.
  it.each([
    ['without a fresh sign-in', { justAuthenticated: false, ready: true }],
    ['while the navigation is not ready', { justAuthenticated: true, ready: false }],
  ])('does not navigate %s', (_, options) => {
    const { navigation, actions } = setup(options);
    actions.dismissWelcome();
    jest.advanceTimersByTime(1000);
    expect(navigation.goHome).not.toHaveBeenCalled();
  });

  it('still hides the sheet when the flag cannot be stored', async () => {
    const { store, hideSheet, actions } = setup();
    // The write rejects, and nothing in the test catches it: the action has to swallow the failure
    // itself.
    store.failNext('setItem', { key: WELCOME_SEEN_KEY });
    actions.dismissWelcome();
    await store.settle();
    expect(hideSheet).toHaveBeenCalled();
    expect(store.data.has(WELCOME_SEEN_KEY)).toBe(false);
  });
});

describe('goToAuth', () => {
  it('dismisses at once and opens the sign-in stack 150 ms later', async () => {
    const { store, navigation, hideSheet, actions } = setup();
    actions.goToAuth();
    expect(hideSheet).toHaveBeenCalled();
    jest.advanceTimersByTime(149);
    expect(navigation.goToAuth).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(navigation.goToAuth).toHaveBeenCalledTimes(1);
    await store.settle();
    expect(store.data.get(WELCOME_SEEN_KEY)).toBe('1');
  });

  it('skips the navigation when the container is not ready by then', () => {
    const { navigation, actions } = setup();
    navigation.ready = false;
    actions.goToAuth();
    jest.advanceTimersByTime(150);
    expect(navigation.goToAuth).not.toHaveBeenCalled();
  });
});
