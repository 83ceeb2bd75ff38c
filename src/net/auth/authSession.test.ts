/*
 * Runs the session store against fake ports and reads the outcome from its snapshot. The tests
 * push input in from outside, such as a session read, an auth event, a link, an app state or an
 * ended session, and then check both the snapshot and the calls made on the auth client. Work that
 * passes through promises needs a flush or an await before the check, while events and ended
 * sessions change the snapshot at once. Much of what is covered is order: which answer wins, when
 * a flag may rise, and which reports are ignored while the learner is leaving.
 */
import { ApiError } from '../apiError';
import { createAuthSession } from './authSession';
import { createFakeAuthPorts, fakeSession, flush } from '../testing/fakeAuthPorts';

const TOKEN_LINK = 'quillory://auth/callback#access_token=AT-secret&refresh_token=RT-secret&type=magiclink';
const ada = fakeSession('ada@example.com');
const bea = fakeSession('bea@example.com');

/**
 * Builds a store that is already started, so options such as initialURL and appState must be given
 * here, before start reads them. value is a function because each change replaces the snapshot
 * object; a stored one would go stale.
 */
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
    // toBe compares identity: the snapshot is rebuilt only when a field changes. A new object on
    // each call would look like a change to a reader that compares snapshots.
    expect(value()).toBe(value()); // a stable snapshot between changes
  });

  it('takes the session from the read', async () => {
    const fake = started();
    fake.auth.answerSessionRead(ada);
    await flush();
    expect(fake.value()).toMatchObject({ session: ada, user: ada.user, isLoggedIn: true, loading: false });
  });

  // Both sources write through the same update and neither has priority. An event that comes first
  // also ends loading, without waiting for the read.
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
    // The rejection is swallowed and changes no state, so loading can end only through an auth
    // event, even one that carries a null session.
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
    // The read cannot be cancelled. Its callback checks the running flag that stop has cleared,
    // and so leaves the state as it was, with loading still true.
    fake.auth.answerSessionRead(ada);
    await flush();
    expect(fake.value()).toMatchObject({ session: null, loading: true });
  });
});

describe('deep links', () => {
  it('sets the session from the start-up link and raises justAuthenticated', async () => {
    // The start-up link arrives through a promise and setSession is awaited after it, so nothing
    // can be checked before the flush.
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
    // The promise's executor runs as soon as setSession is called, so finish is assigned before
    // the test uses it. Until then the link stays half handled, which is the moment the first
    // check looks at.
    fake.auth.client.setSession.mockImplementationOnce(() => new Promise((resolve) => (finish = () => resolve({ error: null }))));
    const link = fake.store.handleDeepLink(TOKEN_LINK);
    await flush();
    expect(fake.value().justAuthenticated).toBe(false);
    finish();
    await link;
    expect(fake.value().justAuthenticated).toBe(true);
  });

  // These links carry neither a failure nor a full pair of tokens, so handling stops before the
  // fragment is forgotten. Each is sent in twice, as the start-up link and as one opened later, to
  // cover both ways in.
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
    // A refusal arrives in the result's error field, which the link handler does not look at, so
    // it goes on to raise the flag. Only a rejected promise reaches its catch and returns early.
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
    // The token sits in the error's message on purpose: the handler logs just the error's name,
    // and logging the message or the whole error would fail this test.
    fake.auth.client.setSession.mockRejectedValueOnce(new Error('rejected AT-secret'));
    await fake.store.handleDeepLink(TOKEN_LINK);
    await fake.store.handleDeepLink('quillory://auth#access_token=AT-secret');
    // Each argument goes through String first, because JSON turns an Error into {} and would hide
    // a token in its message from the check.
    expect(JSON.stringify(lines.map((args) => args.map(String)))).not.toMatch(/AT-secret|RT-secret/);
  });

  it('clearJustAuthenticated lowers the flag; signing out does not', async () => {
    const fake = started();
    await fake.store.handleDeepLink(TOKEN_LINK);
    // signOut replaces only the session, so the flag outlives it and has to be lowered by its own
    // call.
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
    // start applies the current state once by itself, which accounts for this first stop. Later,
    // 'inactive' and 'background' each add one, giving 3, since repeated stops are not filtered
    // out.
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
    // No event is emitted here: signOut writes the null session itself once the client has
    // answered.
    await fake.value().signOut();
    expect(fake.value()).toMatchObject({ session: null, user: null, isLoggedIn: false });
  });

  it('passes a failed sign-out to the caller and keeps the session', async () => {
    const fake = started();
    fake.auth.answerSessionRead(ada);
    await flush();
    const failure = new Error('Network request failed');
    // The client reports the failure in its result instead of throwing. signOut throws that same
    // object, hence the identity check, and never gets to the line that clears the session.
    fake.auth.client.signOut.mockResolvedValueOnce({ error: failure });
    await expect(fake.value().signOut()).rejects.toBe(failure);
    expect(fake.value().session).toBe(ada);
  });
});

describe('mailed links that are not sign-ins', () => {
  it('a reset link sets the session and asks for a new password instead of the welcome sheet', async () => {
    // The type in the fragment picks exactly one of the two flags, after the session is set in the
    // same way as for a sign-in link.
    const fake = started({ initialURL: 'https://q.example/#access_token=AT&refresh_token=RT&type=recovery' });
    await flush();
    expect(fake.auth.client.setSession).toHaveBeenCalledWith({ access_token: 'AT', refresh_token: 'RT' });
    expect(fake.value()).toMatchObject({ recovering: true, justAuthenticated: false });
    fake.value().clearRecovering();
    expect(fake.value().recovering).toBe(false);
  });

  it('a spent or expired link sets no session and says which kind it was', async () => {
    // Failures are looked for before tokens, so handling ends without touching the session. The
    // fragment is still forgotten, as the link has been dealt with.
    const fake = started({ initialURL: 'https://q.example/#error=access_denied&error_code=otp_expired&type=recovery' });
    await flush();
    expect(fake.auth.client.setSession).not.toHaveBeenCalled();
    expect(fake.ports.forgetLinkFragment).toHaveBeenCalled();
    expect(fake.value().linkFailure).toEqual({ type: 'recovery' });
    fake.value().clearLinkFailure();
    expect(fake.value().linkFailure).toBeNull();
  });
});

describe('a session ended elsewhere', () => {
  it.each([
    ['password_changed', 'You were signed out because your password changed'],
    ['signed_out', 'You were signed out. Please sign in again.'],
    [undefined, 'Your session has ended. Please sign in again.'],
  ])('with the reason %s signs out here and says "%s"', async (reason, notice) => {
    const fake = started();
    fake.auth.answerSessionRead(ada);
    await flush();
    // No flush is needed: the notice is set synchronously, before the local sign-out is even
    // requested. A session must be present first, which is why the read is answered above.
    fake.endSession(reason);
    expect(fake.value().notice).toBe(notice);
    expect(fake.auth.client.signOut).toHaveBeenCalledWith({ scope: 'local' });
    fake.value().clearNotice();
    expect(fake.value().notice).toBeNull();
  });

  it('is no news while signed out, or while the learner signs out', async () => {
    const fake = started();
    // A null answer leaves no session to end, so the report is dropped whatever its reason.
    fake.auth.answerSessionRead(null);
    await flush();
    fake.endSession('password_changed');
    expect(fake.value().notice).toBeNull();

    const leaving = started();
    leaving.auth.answerSessionRead(ada);
    await flush();
    // The report comes in while the client is still signing out. The session is still ada at that
    // point, so only the store's leaving flag keeps the notice away.
    leaving.auth.client.signOut.mockImplementationOnce(async () => {
      leaving.endSession('signed_out');
      return { error: null };
    });
    await leaving.value().signOut();
    expect(leaving.value().notice).toBeNull();
  });
});

describe('password and account', () => {
  it('a new password clears the recovery and says it is saved; a request that needs a code says so', async () => {
    const fake = started({ initialURL: 'https://q.example/#access_token=AT&refresh_token=RT&type=recovery' });
    await flush();
    expect(await fake.value().updatePassword('new-password')).toEqual({});
    expect(fake.value()).toMatchObject({ recovering: false, notice: 'Your new password is saved' });

    // The refusal is a result, not a throw, and its code decides: with 'reauthentication_needed'
    // the answer gains needsCode, so the caller can ask for the mailed code and try again.
    fake.auth.client.updateUser.mockResolvedValueOnce({
      error: Object.assign(new Error('Password update requires reauthentication'), { code: 'reauthentication_needed', status: 400 }) as never,
    });
    expect(await fake.value().updatePassword('other-password')).toMatchObject({ needsCode: true, error: 'Password update requires reauthentication' });
    await fake.value().updatePassword('other-password', '123456');
    // The code travels as nonce beside the password. When none is given the key is left out
    // altogether.
    expect(fake.auth.client.updateUser).toHaveBeenLastCalledWith({ password: 'other-password', nonce: '123456' });
  });

  it('a deleted account signs out here and says so; one that needs a code stays signed in', async () => {
    const fake = started();
    fake.auth.answerSessionRead(ada);
    await flush();
    // This port fails by rejecting, unlike the auth client. needsCode is set only for an ApiError
    // with this code; a plain Error would come back as an ordinary failure. Either way the session
    // is left alone.
    fake.ports.deleteAccount.mockRejectedValueOnce(
      new ApiError('rejected', 'Deleting the account requires reauthentication', { status: 400, code: 'reauthentication_needed' }),
    );
    expect(await fake.value().deleteAccount()).toMatchObject({ needsCode: true });
    expect(fake.value().session).toBe(ada);

    // The requests that find the session gone meanwhile are no news.
    fake.ports.deleteAccount.mockImplementationOnce(async () => fake.endSession(undefined));
    expect(await fake.value().deleteAccount('123456')).toEqual({});
    expect(fake.ports.deleteAccount).toHaveBeenLastCalledWith('123456');
    // The local sign-out follows only after the deletion has succeeded, and the session and notice
    // then change in one update, so no listener sees one without the other.
    expect(fake.auth.client.signOut).toHaveBeenCalledWith({ scope: 'local' });
    expect(fake.value()).toMatchObject({ session: null, notice: 'Your account is deleted. You were signed out on every device.' });
  });
});
