/*
 * Checks how the auth client's fetch reshapes answers, first alone over stub fetches and then
 * underneath a client from createAuthClient. The first group feeds in fixed replies and looks at
 * what comes out: a network failure, a rebuilt reply or a call to the refusal callback. The last
 * test sends a sign-in through all the layers under fake timers, to see the time limit as a screen
 * would.
 */
import { MemoryKeyValueStore } from '../../core/progress';
import { AUTH_URL, fakeAuthService } from '../testing/fakeAuthService';
import { createFakeFetch } from '../testing/fakeFetch';
import { createAccountOperations } from './accountOperations';
import { createAuthFetch } from './authFetch';
import { createAuthClient } from './client';

const TOKEN = `${AUTH_URL}/v1/token`;

describe('createAuthFetch', () => {
  // Only a URL with grant_type=refresh_token turns 408, 429 and 5xx into a thrown TypeError. The
  // same 500 on grant_type=password must come back as a reply, so that its own text reaches the
  // learner.
  it.each([
    ['a refresh answered 500', 'network failure', `${TOKEN}?grant_type=refresh_token`, 500],
    ['a refresh answered 429', 'network failure', `${TOKEN}?grant_type=refresh_token`, 429],
    ['a refresh answered 408', 'network failure', `${TOKEN}?grant_type=refresh_token`, 408],
    // refusals of the refresh token must still sign the learner out
    ['a refresh answered 400', 'reply', `${TOKEN}?grant_type=refresh_token`, 400],
    ['a refresh answered 401', 'reply', `${TOKEN}?grant_type=refresh_token`, 401],
    // other requests keep their own failure texts
    ['a password sign-in answered 500', 'reply', `${TOKEN}?grant_type=password`, 500],
    ['a sign-up answered 503', 'reply', `${AUTH_URL}/v1/signup`, 503],
  ])('%s gives a %s', async (_case, outcome, url, status) => {
    const body = JSON.stringify({ error: 'x', error_description: 'from the service' });
    const authFetch = createAuthFetch(async () => new Response(body, { status, headers: { 'X-Supabase-Api-Version': '2024-01-01' } }));
    const sent = authFetch(url, { method: 'POST' });
    if (outcome === 'network failure') {
      await expect(sent).rejects.toThrow(TypeError);
    } else {
      const reply = await sent;
      expect(reply.status).toBe(status);
      // The wrapper reads the body to its end and builds a new Response, so status, headers and
      // text each have to be carried over.
      expect(reply.headers.get('X-Supabase-Api-Version')).toBe('2024-01-01');
      expect(await reply.text()).toBe(body);
    }
  });

  // The last column is the callback's whole call list: [['password_changed']] is one call with the
  // reason, [[undefined]] one call without, and [] no call.
  it.each([
    ['with the reason', { code: 'refresh_token_not_found', reason: 'password_changed' }, [['password_changed']]],
    ['without one', { code: 'refresh_token_already_used' }, [[undefined]]],
    ['that is not about the session', { code: 'validation_failed' }, []],
  ])('tells a refused refresh %s', async (_case, reply, calls) => {
    const refused = jest.fn();
    const authFetch = createAuthFetch(async () => new Response(JSON.stringify(reply), { status: 400 }), undefined, refused);
    expect((await authFetch(`${TOKEN}?grant_type=refresh_token`, { method: 'POST' })).status).toBe(400);
    expect(refused.mock.calls).toEqual(calls);
  });

  it('gives an empty reply without a body', async () => {
    // A Response with status 204 may not carry a body, not even an empty string: the wrapper has
    // to pass null or the constructor throws.
    const reply = await createAuthFetch(async () => new Response(null, { status: 204 }))(`${AUTH_URL}/v1/logout`);
    expect(reply.status).toBe(204);
  });

  it('passes a caller abort on to the request', async () => {
    const seen: AbortSignal[] = [];
    const authFetch = createAuthFetch((_input, init) => {
      if (init?.signal) seen.push(init.signal);
      return new Promise(() => {});
    });
    const caller = new AbortController();
    void authFetch(`${AUTH_URL}/v1/user`, { signal: caller.signal }).catch(() => {});
    caller.abort();
    // The recorded signal belongs to the wrapper's own controller, so it is aborted only if the
    // caller's abort was forwarded.
    expect(seen[0]?.aborted).toBe(true);
  });
});

describe('a hung auth request', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ends a password sign-in with the time-out text after 10 s, not before', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {}); // auth-js reports the failed request
    const service = fakeAuthService({ replies: { '/token': () => new Promise<Response>(() => {}) as unknown as Response } });
    const { fetch } = createFakeFetch(service);
    const client = createAuthClient({ authUrl: AUTH_URL, anonKey: 'anon', storage: new MemoryKeyValueStore(), fetch });
    const operations = createAccountOperations(client, async () => ({ ok: true, status: 200, body: {} }));
    let settled = false;
    const result = operations.signInWithPassword('ada@example.com', 'right').finally(() => {
      settled = true;
    });
    // 9,999 + 1 ms reaches the limit of 10,000 exactly. The async variant also lets promise
    // callbacks run, which the chain of awaits needs in order to settle.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    await expect(result).resolves.toEqual({ error: 'Request timed out (10s). Please check your connection and try again.', kind: 'timeout' });
  });
});
