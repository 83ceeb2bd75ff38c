/*
 * Drives the deferred auth client with a fake library client, a scripted loader and a scripted
 * answer about the stored session. The tests count loads to show which calls bring the library in,
 * then look at the fake to see what was passed on. They also cover what has to survive the wait,
 * namely listeners and the last refresh wish, and what follows a failed load.
 */
import { createDeferredAuthClient } from './deferredClient';
import { createFakeAuthClient, fakeSession, flush } from '../testing/fakeAuthPorts';

/**
 * `loads` scripts the loader one attempt at a time, with false for a failure; attempts beyond the
 * list succeed, because `shift` then gives undefined.
 */
function setup({ stored = false, loads = [true] }: { stored?: boolean | 'unreadable'; loads?: boolean[] } = {}) {
  const real = createFakeAuthClient();
  // Copied because `shift` removes entries, which would otherwise change the caller's array.
  const outcomes = [...loads];
  const load = jest.fn(async () => {
    if (outcomes.shift() === false) throw new Error('chunk failed');
    return real.client;
  });
  const hasStoredSession = jest.fn(async () => {
    if (stored === 'unreadable') throw new Error('store gone');
    return stored;
  });
  const client = createDeferredAuthClient({ load, hasStoredSession });
  return { client, real, load };
}

describe('the deferred auth client', () => {
  it('with no session on the device, reads none without loading the library', async () => {
    const { client, load } = setup();
    await expect(client.getSession()).resolves.toEqual({ data: { session: null } });
    expect(load).not.toHaveBeenCalled();
  });

  it.each([
    ['a stored session', true],
    ['a store that cannot be read', 'unreadable'],
  ] as const)('with %s, loads the library and gives its session', async (_case, stored) => {
    const { client, real, load } = setup({ stored });
    // Not awaited yet: the fake holds the session read open until `answerSessionRead`, and the
    // flush lets the load finish so that the read is waiting by then.
    const read = client.getSession();
    await flush();
    real.answerSessionRead(fakeSession('ada@example.com'));
    await expect(read).resolves.toMatchObject({ data: { session: { access_token: 'at-ada@example.com' } } });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands events to listeners that came before the library, and stops at unsubscribe', async () => {
    const { client, real } = setup();
    const early = jest.fn();
    const leaving = jest.fn();
    client.onAuthStateChange(early);
    const { data } = client.onAuthStateChange(leaving);
    // This first operation loads the library, which is when the two earlier listeners get
    // connected to its events.
    await client.signInWithPassword({ email: 'ada@example.com', password: 'right' });
    real.emit('SIGNED_IN', fakeSession('ada@example.com'));
    data.subscription.unsubscribe();
    real.emit('SIGNED_OUT', null);

    expect(early.mock.calls.map(([event]) => event)).toEqual(['SIGNED_IN', 'SIGNED_OUT']);
    expect(leaving.mock.calls.map(([event]) => event)).toEqual(['SIGNED_IN']);
    // The fake sees one subscription although two listeners were added, and it remains after one
    // of them leaves.
    expect(real.listenerCount()).toBe(1);
  });

  it('once loaded, reads the session from the library even if the store held none', async () => {
    const { client, real } = setup();
    // Once a load has begun, `getSession` no longer asks the store, so the store's answer of no
    // session does not cut the read short.
    client.preload();
    await flush();
    const read = client.getSession();
    await flush();
    real.answerSessionRead(fakeSession('ada@example.com'));
    await expect(read).resolves.toMatchObject({ data: { session: { access_token: 'at-ada@example.com' } } });
  });

  it('passes every account operation to the library with its arguments', async () => {
    const { client, real } = setup();
    await client.signUp({ email: 'a@b.c', password: 'pw-1' });
    await client.signInWithPassword({ email: 'a@b.c', password: 'pw-2' });
    await client.resetPasswordForEmail('a@b.c');
    await client.setSession({ access_token: 'at', refresh_token: 'rt' });
    await client.signOut();
    expect(real.client.signUp).toHaveBeenCalledWith({ email: 'a@b.c', password: 'pw-1' });
    expect(real.client.signInWithPassword).toHaveBeenCalledWith({ email: 'a@b.c', password: 'pw-2' });
    expect(real.client.resetPasswordForEmail).toHaveBeenCalledWith('a@b.c');
    expect(real.client.setSession).toHaveBeenCalledWith({ access_token: 'at', refresh_token: 'rt' });
    expect(real.client.signOut).toHaveBeenCalledTimes(1);
  });

  it('keeps the last refresh wish until the library comes, then applies it', async () => {
    const { client, real, load } = setup();
    await client.startAutoRefresh();
    // Replaces the wish to start, so only the stop is left to apply when the library arrives.
    await client.stopAutoRefresh();
    expect(load).not.toHaveBeenCalled();
    client.preload();
    await flush();
    expect(real.client.stopAutoRefresh).toHaveBeenCalledTimes(1);
    expect(real.client.startAutoRefresh).not.toHaveBeenCalled();
    // With the library there, the call goes straight through instead of being kept.
    await client.startAutoRefresh();
    expect(real.client.startAutoRefresh).toHaveBeenCalledTimes(1);
  });

  it('a failed load fails the operation, and the next one loads again', async () => {
    const { client, real, load } = setup({ loads: [false, true] });
    // The failed load clears the remembered promise; if it were kept, the second sign-in would get
    // the same rejection.
    await expect(client.signInWithPassword({ email: 'a@b.c', password: 'pw' })).rejects.toThrow('chunk failed');
    await expect(client.signInWithPassword({ email: 'a@b.c', password: 'pw' })).resolves.toEqual({ error: null });
    expect(load).toHaveBeenCalledTimes(2);
    // The first attempt failed before there was a client, so the fake saw just the second.
    expect(real.client.signInWithPassword).toHaveBeenCalledTimes(1);
  });

  it('a failed preload is quiet and leaves the next use to load', async () => {
    const { client, load } = setup({ loads: [false, true] });
    // Returns nothing to await, and its rejection is swallowed inside, so the failure shows only
    // in the load count below.
    client.preload();
    await flush();
    await client.resetPasswordForEmail('a@b.c');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
