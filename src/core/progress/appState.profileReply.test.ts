/*
 * Feeds malformed profile replies to a learner stored as signed in, and checks which of them may
 * change the signed-in flag. A reply counts as an answer when it is an object whose profile, if
 * present, has the right shape; otherwise the flag and name stay, but hydration still ends.
 */
import { startAppState } from './appStateTestKit';
import { DISPLAY_NAME_KEY, IS_LOGGED_IN_KEY } from './storeKeys';

const stored = { [IS_LOGGED_IN_KEY]: 'true', [DISPLAY_NAME_KEY]: 'Ada' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a profile reply that says nothing about the learner', () => {
  it.each<[string, unknown]>([
    ['a list', [{ profile: null }]],
    ['a text', 'ok'],
    ['null', null],
    ['a profile that is a text', { profile: 'Grace' }],
    ['a profile that is a list', { profile: [{ display_name: 'Grace' }] }],
    ['a profile that is a number', { profile: 0 }],
  ])('%s keeps the signed-in flag and the name, and still ends hydration', async (_case, reply) => {
    const { appState, store, flush } = startAppState({ stored, prepare: (api) => api.replyOnce('fetchProfile', reply) });
    await flush();
    expect(appState.getSnapshot()).toMatchObject({ isLoggedIn: true, displayName: 'Ada', isHydrated: true });
    expect(store.data.get(IS_LOGGED_IN_KEY)).toBe('true');
  });

  it('an object without a profile still signs the learner out', async () => {
    // An empty object is a valid answer meaning no profile, unlike the malformed replies above, so
    // the stored flag is overwritten too.
    const { appState, store, flush } = startAppState({ stored, prepare: (api) => api.replyOnce('fetchProfile', {}) });
    await flush();
    expect(appState.getSnapshot().isLoggedIn).toBe(false);
    expect(store.data.get(IS_LOGGED_IN_KEY)).toBe('false');
  });
});
