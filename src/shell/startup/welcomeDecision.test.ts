import { MemoryKeyValueStore, WELCOME_SEEN_KEY } from '../../core/progress';
import { applyWelcomeDecision, decideWelcome } from './welcomeDecision';

const storeWith = (flag: string | null) => new MemoryKeyValueStore(flag === null ? {} : { [WELCOME_SEEN_KEY]: flag });

describe('decideWelcome', () => {
  it.each([
    // [justAuthenticated, isLoggedIn, stored flag, decision]
    [true, true, '1', 'show'], // a magic link always greets, flag or not
    [true, false, '1', 'show'], // a rejected token pair still raises the flag
    [false, true, null, 'hide'],
    [false, true, '1', 'hide'],
    [false, false, null, 'show'],
    [false, false, '', 'show'], // an empty value counts as never seen
    [false, false, '1', 'unchanged'],
  ] as const)('justAuthenticated %s, signed in %s, flag %p → %s', async (justAuthenticated, isLoggedIn, flag, expected) => {
    await expect(decideWelcome({ justAuthenticated, isLoggedIn }, storeWith(flag))).resolves.toBe(expected);
  });

  it.each([
    // [justAuthenticated, isLoggedIn, decision]
    [false, false, 'unchanged'], // a screen opened at its address is not covered, and the flag stays unread
    [true, false, 'show'], // a magic link lands at its own address and still greets
    [false, true, 'hide'],
  ] as const)('opened at a screen address: justAuthenticated %s, signed in %s → %s', async (justAuthenticated, isLoggedIn, expected) => {
    const store = storeWith(null);
    await expect(decideWelcome({ justAuthenticated, isLoggedIn }, store, true)).resolves.toBe(expected);
    expect(store.operations).toEqual([]);
  });

  it('leaves the sheet as it was when the flag cannot be read', async () => {
    const store = storeWith(null);
    store.failNext('getItem', { key: WELCOME_SEEN_KEY });
    await expect(decideWelcome({ justAuthenticated: false, isLoggedIn: false }, store)).resolves.toBe('unchanged');
  });

  it('does not read the flag when the answer is already known', async () => {
    const store = storeWith(null);
    await decideWelcome({ justAuthenticated: false, isLoggedIn: true }, store);
    expect(store.operations).toEqual([]);
  });
});

describe('applyWelcomeDecision', () => {
  it.each([
    [false, 'show', true],
    [true, 'hide', false],
    [true, 'unchanged', true],
    [false, 'unchanged', false],
  ] as const)('visible %s + %s → %s', (visible, decision, expected) => {
    expect(applyWelcomeDecision(visible, decision)).toBe(expected);
  });
});
