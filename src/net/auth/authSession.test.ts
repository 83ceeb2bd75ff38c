import { createAuthSession } from './authSession';
import { createFakeAuthPorts, fakeSession, flush } from '../testing/fakeAuthPorts';

const TOKEN_LINK = 'quillory://auth/callback#access_token=AT-secret&refresh_token=RT-secret&type=magiclink';
const ada = fakeSession('ada@example.com');
const bea = fakeSession('bea@example.com');

function started(options?: Parameters<typeof createFakeAuthPorts>[0]) {
  const fake = createFakeAuthPorts(options);
  const store = createAuthSession(fake.ports);
  const stop = store.start();
  return { ...fake, store, stop, value: () => store.getSnapshot() };
}

describe('start', () => {
  it('is loading with no session until the session read answers', async () => {
    const { value } = started();
    await flush();
    expect(value()).toMatchObject({ session: null, user: null, isLoggedIn: false, loading: true, justAuthenticated: false });
    expect(value()).toBe(value()); // a stable snapshot between changes
  });

  it('takes the session from the read', async () => {
    const fake = started();
    fake.auth.answerSessionRead(ada);
    await flush();
    expect(fake.value()).toMatchObject({ session: ada, user: ada.user, isLoggedIn: true, loading: false });
  });

  it('the answer that arrives last wins between the read and the events', async () => {
    const readLast = started();
    readLast.auth.emit('SIGNED_IN', bea);
    expect(readLast.value()).toMatchObject({ session: bea, loading: false });
    readLast.auth.answerSessionRead(ada);
    await flush();
    expect(readLast.value().session).toBe(ada);

    const eventLast = started();
    eventLast.auth.answerSessionRead(ada);
    await flush();
    eventLast.auth.emit('TOKEN_REFRESHED', bea);
    expect(eventLast.value().session).toBe(bea);
  });

  it('a failed read leaves loading on until the first event', async () => {
    const fake = started();
    fake.auth.failSessionRead(new Error('storage gone'));
    await flush();
    expect(fake.value().loading).toBe(true);
    fake.auth.emit('INITIAL_SESSION', null);
    expect(fake.value()).toMatchObject({ loading: false, session: null });
  });

  it('ends every registration when stopped and ignores a late read', async () => {
    const fake = started();
    expect(fake.registrations()).toBe(3);
    fake.stop();
    expect(fake.registrations()).toBe(0);
    fake.auth.answerSessionRead(ada);
    await flush();
    expect(fake.value()).toMatchObject({ session: null, loading: true });
  });
});

describe('deep links', () => {
  it('sets the session from the start-up link and raises justAuthenticated', async () => {
    const fake = started({ initialURL: TOKEN_LINK });
    await flush();
    expect(fake.auth.client.setSession).toHaveBeenCalledWith({ access_token: 'AT-secret', refresh_token: 'RT-secret' });
    expect(fake.ports.forgetLinkFragment).toHaveBeenCalledTimes(1);
    expect(fake.value().justAuthenticated).toBe(true);
  });

  it('handles a link opened while the app runs like the start-up link', async () => {
    const fake = started();
    await flush();
    fake.openURL(TOKEN_LINK);
    await flush();
    expect(fake.auth.client.setSession).toHaveBeenCalledTimes(1);
    expect(fake.value().justAuthenticated).toBe(true);
  });

  it('raises the flag only after setSession has finished', async () => {
    const fake = started();
    let finish!: () => void;
    fake.auth.client.setSession.mockImplementationOnce(() => new Promise((resolve) => (finish = () => resolve({ error: null }))));
    const link = fake.store.handleDeepLink(TOKEN_LINK);
    await flush();
    expect(fake.value().justAuthenticated).toBe(false);
    finish();
    await link;
    expect(fake.value().justAuthenticated).toBe(true);
  });

  it.each([
    ['no fragment', 'quillory://auth?access_token=A&refresh_token=R'],
    ['one token', 'quillory://auth#access_token=A'],
    ['an empty fragment', 'quillory://auth#'],
  ])('ignores a link with %s', async (_case, url) => {
    const fake = started({ initialURL: url });
    fake.openURL(url);
    await flush();
    expect(fake.auth.client.setSession).not.toHaveBeenCalled();
    expect(fake.ports.forgetLinkFragment).not.toHaveBeenCalled();
    expect(fake.value().justAuthenticated).toBe(false);
  });

  it('raises the flag for a pair the service rejects, but not when setSession throws', async () => {
    const rejected = started();
    rejected.auth.client.setSession.mockResolvedValueOnce({ data: { session: null }, error: new Error('Invalid token') });
    await rejected.store.handleDeepLink(TOKEN_LINK);
    expect(rejected.value().justAuthenticated).toBe(true);

    const thrown = started();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    thrown.auth.client.setSession.mockRejectedValueOnce(new Error('offline'));
    await thrown.store.handleDeepLink(TOKEN_LINK);
    expect(thrown.value().justAuthenticated).toBe(false);
  });

  it('never writes the tokens or the link to the log', async () => {
    const lines: unknown[][] = [];
    const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
    methods.forEach((method) => jest.spyOn(console, method).mockImplementation((...args) => void lines.push(args)));
    const fake = started();
    fake.auth.client.setSession.mockRejectedValueOnce(new Error('rejected AT-secret'));
    await fake.store.handleDeepLink(TOKEN_LINK);
    await fake.store.handleDeepLink('quillory://auth#access_token=AT-secret');
    expect(JSON.stringify(lines.map((args) => args.map(String)))).not.toMatch(/AT-secret|RT-secret/);
  });

  it('clearJustAuthenticated lowers the flag; signing out does not', async () => {
    const fake = started();
    await fake.store.handleDeepLink(TOKEN_LINK);
    await fake.value().signOut();
    expect(fake.value().justAuthenticated).toBe(true);
    fake.value().clearJustAuthenticated();
    expect(fake.value().justAuthenticated).toBe(false);
  });
});

describe('foreground state', () => {
  it('starts token refresh when active and stops it in any other state', () => {
    const fake = started({ appState: 'background' });
    const { startAutoRefresh, stopAutoRefresh } = fake.auth.client;
    expect(stopAutoRefresh).toHaveBeenCalledTimes(1);
    expect(startAutoRefresh).not.toHaveBeenCalled();

    fake.changeAppState('active');
    expect(startAutoRefresh).toHaveBeenCalledTimes(1);
    fake.changeAppState('inactive');
    fake.changeAppState('background');
    expect(stopAutoRefresh).toHaveBeenCalledTimes(3);
    fake.changeAppState('active');
    expect(startAutoRefresh).toHaveBeenCalledTimes(2);
  });
});

describe('signOut', () => {
  it('clears the session as soon as the client has signed out, before any event', async () => {
    const fake = started();
    fake.auth.answerSessionRead(ada);
    await flush();
    await fake.value().signOut();
    expect(fake.value()).toMatchObject({ session: null, user: null, isLoggedIn: false });
  });

  it('passes a failed sign-out to the caller and keeps the session', async () => {
    const fake = started();
    fake.auth.answerSessionRead(ada);
    await flush();
    const failure = new Error('Network request failed');
    fake.auth.client.signOut.mockResolvedValueOnce({ error: failure });
    await expect(fake.value().signOut()).rejects.toBe(failure);
    expect(fake.value().session).toBe(ada);
  });
});
