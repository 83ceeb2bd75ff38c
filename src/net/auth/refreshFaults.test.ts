/*
 * Plays failing and refused token refreshes against the auth client, the API client and the
 * learner's state wired together, over a fake service and a fake clock. A learner starts with an
 * expired token, so a profile request first forces a refresh, which the chosen fault answers. A
 * passing fault must leave session and progress in place and let a later request recover, while a
 * refusal must sign the learner out. Fake time has to be advanced for timeouts and retries to
 * happen, which `settleWithin` does.
 */
import type { AuthChangeEvent } from '@supabase/auth-js';

import { createAppState } from '../../core/progress/appState';
import { decodeStats, encodeIdList, encodeStats } from '../../core/progress/codecs';
import { MemoryKeyValueStore } from '../../core/progress/memoryStore';
import { defaultStats } from '../../core/progress/stats';
import { COMPLETED_TILES_KEY, STATS_KEY } from '../../core/progress/storeKeys';
import { createApiClient } from '../apiClient';
import { AUTH_URL, makeAccessToken, makeSession } from '../testing/fakeAuthService';
import { createFakeFetch, jsonReply, type SentRequest } from '../testing/fakeFetch';
import { authEventsOf } from './authEvents';
import { AUTH_STORAGE_KEY, createAuthClient } from './client';

const SERVICE = 'http://service.test';
const START = new Date('2026-03-02T09:00:00.000Z');
/**
 * The figures differ from the zero XP of a signed-out learner, so lost progress shows up in the
 * assertions.
 */
const learnerStats = { ...defaultStats(), xp: 240, level: 2, title: 'Learner', tilesCompleted: 9, streak: 3 };

type Fault =
  | { kind: 'status'; status: number; body: string }
  | { kind: 'hang' }
  | { kind: 'hang, deaf to abort' }
  | { kind: 'headers, then a body that never ends' };

/** The refresh endpoint and two learning endpoints; `fault` decides how the refresh answers. */
function fakeService() {
  // Holds access tokens handed out by a successful refresh. The expired token the learner starts
  // with is not among them.
  const valid = new Set<string>();
  let fault: Fault | undefined;
  let issued = 0;
  const { fetch, requests } = createFakeFetch((request) => {
    const url = new URL(request.url);
    if (url.pathname === '/auth/v1/token' && url.searchParams.get('grant_type') === 'refresh_token') {
      // The fault is looked up per request, so `setFault` also changes the answer to retries
      // already under way. A faulty reply issues no token and leaves the counter alone.
      if (fault) return faultyReply(fault, request);
      issued += 1;
      // Numbering starts at 1, so the first success returns "refresh-1", distinct from the stored
      // "refresh-0".
      const session = makeSession('ada@example.com', `refresh-${issued}`);
      valid.add(session.access_token);
      return jsonReply(session);
    }
    if (url.pathname === '/api/profile') {
      // An unknown token still gets status 200 with a null profile, so a test has to look at the
      // profile to tell whether the token was accepted.
      const token = request.headers.Authorization?.replace(/^Bearer /, '');
      // Like the real service: no learner, no profile.
      return jsonReply({ profile: token && valid.has(token) ? { display_name: 'Ada' } : null });
    }
    if (url.pathname.startsWith('/api/')) return jsonReply({});
    return jsonReply({ msg: 'not here' }, { status: 404 });
  });
  return {
    fetch,
    requests,
    valid,
    setFault: (next: Fault | undefined) => (fault = next),
    refreshes: () => requests.filter((request) => request.url.includes('grant_type=refresh_token')).length,
  };
}

function faultyReply(fault: Fault, request: SentRequest): Promise<Response> | Response {
  switch (fault.kind) {
    case 'status':
      return new Response(fault.body, { status: fault.status, headers: { 'Content-Type': 'application/json' } });
    case 'hang':
      // A real fetch ends when its signal aborts.
      return new Promise((_, reject) =>
        request.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError'))),
      );
    // Nothing settles this promise, not even an abort, so the caller gets free only by a time
    // limit of its own.
    case 'hang, deaf to abort':
      return new Promise(() => {});
    case 'headers, then a body that never ends':
      // The stream neither delivers nor closes: the fetch itself resolves with status 200, and the
      // wait moves to reading the body. A time limit that stopped at the headers would miss this
      // case.
      return new Response(new ReadableStream({ start() {} }), { status: 200 });
  }
}

/** A learner whose access token ran out while the app was closed, with progress on the device. */
async function startLearner(fault: Fault | undefined) {
  // The fault is in place before the client exists, so a refresh started early by the client meets
  // it too.
  const service = fakeService();
  service.setFault(fault);
  const expired = { ...makeSession('ada@example.com', 'refresh-0'), access_token: makeAccessToken('ada@example.com', -60) };
  // `expires_at` is in seconds and must agree with the token's own expiry. With the clock at
  // 09:00:00 it stands for 08:59:00, so the client has to refresh before it can use the session.
  expired.expires_at = Math.floor(Date.now() / 1000) - 60;
  // The session is stored as plain JSON, so the tests can read the refresh token straight from the
  // map.
  const sessions = new Map([[AUTH_STORAGE_KEY, JSON.stringify(expired)]]);
  const storage = {
    getItem: async (name: string) => sessions.get(name) ?? null,
    setItem: async (name: string, value: string) => void sessions.set(name, value),
    removeItem: async (name: string) => void sessions.delete(name),
  };
  const client = createAuthClient({ authUrl: AUTH_URL, anonKey: 'anon-key', storage, fetch: service.fetch });
  const events: AuthChangeEvent[] = [];
  client.onAuthStateChange((event) => void events.push(event));

  const store = new MemoryKeyValueStore({
    [STATS_KEY]: encodeStats(learnerStats),
    [COMPLETED_TILES_KEY]: encodeIdList(['t1', 't2']),
  });
  // Both clients send through the same fake fetch, so `service.requests` mixes refreshes and API
  // calls in one list, which is why the tests filter it by URL.
  const api = createApiClient({ apiBase: SERVICE, serviceOrigin: SERVICE, auth: client, fetch: service.fetch });
  // The learner's state hears auth events from the same client, so a sign-out there reaches the
  // progress checked below.
  const appState = createAppState({ store, api, onAuthEvent: authEventsOf(client) });
  return { service, client, events, sessions, store, api, appState };
}

/** Runs the clock until the promise settles; gives how long that took and how it ended. */
async function settleWithin<T>(promise: Promise<T>, limitMs: number) {
  const started = Date.now();
  let outcome: { value?: T; error?: unknown } | undefined;
  // Handling both outcomes here keeps a rejection from surfacing as unhandled. Wrapping them in an
  // object lets a promise that resolved with undefined still count as settled.
  promise.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  // The async variant also lets promise callbacks run between timers, which retries depend on.
  // Time moves in steps of 100 ms, so `tookMs` can exceed the true duration by up to one step, and
  // `outcome` stays undefined when the limit is reached first.
  while (!outcome && Date.now() - started < limitMs) await jest.advanceTimersByTimeAsync(100);
  return { outcome, tookMs: Date.now() - started };
}

const bearerOf = (request: SentRequest | undefined) => request?.headers.Authorization?.replace(/^Bearer /, '');

beforeEach(() => {
  // The clock must be faked before a learner is made, because the session's expiry is computed
  // from `Date.now()`.
  jest.useFakeTimers({ now: START });
  // auth-js reports each failed request on the console.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const html = '<html><body>Bad gateway</body></html>';

describe('a refresh that fails on the service side', () => {
  it.each<[string, Fault]>([
    ['500 with a JSON body', { kind: 'status', status: 500, body: '{"message":"Injected failure"}' }],
    ['502 from a proxy', { kind: 'status', status: 502, body: html }],
    ['503 while the service restarts', { kind: 'status', status: 503, body: '' }],
    // auth-js counts only a fixed list of 5xx codes as passing; these would sign the learner out.
    ['507 with a JSON error', { kind: 'status', status: 507, body: '{"error":"insufficient_storage","error_description":"Disk full"}' }],
    ['599 with an HTML page', { kind: 'status', status: 599, body: html }],
    ['429 when too many clients refresh', { kind: 'status', status: 429, body: '{"error":"over_request_rate_limit"}' }],
    ['a hang', { kind: 'hang' }],
    ['a hang that ignores the abort', { kind: 'hang, deaf to abort' }],
    ['headers, then a body that never ends', { kind: 'headers, then a body that never ends' }],
  ])('%s keeps the learner signed in with the progress; once it is back the next request carries a valid token', async (_case, fault) => {
    const learner = await startLearner(fault);

    // A request during the fault ends, in bounded time, and the learner stays.
    const during = await settleWithin(learner.api.fetchProfile(), 60_000);
    expect(during.outcome).toBeDefined();
    // auth-js retries a failed refresh for up to 30 s; each attempt ends within 10 s.
    expect(during.tookMs).toBeLessThanOrEqual(31_000);
    // Shows that the fault was really met; without a refresh attempt the checks below would pass
    // for the wrong reason.
    expect(learner.service.refreshes()).toBeGreaterThan(0);
    expect(learner.events).not.toContain('SIGNED_OUT');
    // The old refresh token must survive in storage, since it is what the later refresh is made
    // with.
    expect(JSON.parse(learner.sessions.get(AUTH_STORAGE_KEY) ?? '{}')).toMatchObject({ refresh_token: 'refresh-0' });
    await learner.store.settle();
    expect(learner.appState.getSnapshot()).toMatchObject({ stats: { xp: 240, tilesCompleted: 9 } });
    expect([...learner.appState.getSnapshot().completedTiles]).toEqual(['t1', 't2']);
    // Checks the stored copy besides the snapshot: progress could look right in memory and yet be
    // overwritten on the device.
    expect(decodeStats(learner.store.data.get(STATS_KEY) ?? '')).toMatchObject({ xp: 240 });

    // The service is back; a failed refresh is not repeated for a minute.
    learner.service.setFault(undefined);
    await jest.advanceTimersByTimeAsync(61_000);
    const after = await settleWithin(learner.api.fetchProfile(), 20_000);
    expect(after.outcome?.value).toEqual({ profile: { display_name: 'Ada' } });
    // Takes the last profile request, because one sent during the fault may also be in the list.
    const sent = learner.service.requests.filter((request) => request.url.endsWith('/api/profile')).pop();
    expect(learner.service.valid.has(bearerOf(sent) ?? '')).toBe(true);
    expect(learner.events).toContain('TOKEN_REFRESHED');
    expect(learner.events).not.toContain('SIGNED_OUT');
    expect(learner.appState.getSnapshot().stats.xp).toBe(240);
    learner.appState.dispose();
  });
});

describe('a refresh the service refuses', () => {
  it.each([
    ['a reused refresh token', 400, '{"error":"invalid_grant","error_description":"Invalid Refresh Token: Already Used"}'],
    ['an unknown refresh token', 400, '{"error":"invalid_grant","error_description":"Invalid Refresh Token: Refresh Token Not Found"}'],
    ['a revoked session', 403, '{"code":"session_not_found","message":"Session not found"}'],
  ])('%s still signs the learner out', async (_case, status, body) => {
    // Uses the same setup as the passing faults; the difference lies in the status and error body
    // of the reply.
    const learner = await startLearner({ kind: 'status', status, body });
    await settleWithin(learner.api.fetchProfile(), 60_000);
    expect(learner.events).toContain('SIGNED_OUT');
    // The stored session must go as well, or the next start would try the refused token again.
    expect(learner.sessions.has(AUTH_STORAGE_KEY)).toBe(false);
    // The learner state treats it as any sign-out.
    expect(learner.appState.getSnapshot().stats.xp).toBe(0);
    learner.appState.dispose();
  });
});
