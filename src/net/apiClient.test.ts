/*
 * Checks the requests an API client sends and the errors it raises, against a fake fetch that
 * records requests instead of using a network. Most tests go through `setup`, which wires a
 * responder and a session source into a fresh client and returns it with the list of requests;
 * assertions then read the settled promise, that list or both. Tests that need the real auth
 * client or the session-ended callback build the client themselves. The clock is the one thing
 * shared: the time-limit group replaces it before each of its tests and restores it afterwards.
 */
import { createAuthClient } from './auth/client';
import { createApiClient, TILES_TIMEOUT_MESSAGE, type SessionSource } from './apiClient';
import { ApiError } from './apiError';
import { AUTH_URL, fakeAuthService } from './testing/fakeAuthService';
import { createFakeFetch, jsonReply, type Responder } from './testing/fakeFetch';
import { MemoryKeyValueStore } from '../core/progress';

/**
 * The two bases differ in host, so a URL assertion shows which one a request was built from. With
 * equal values a mix-up of `apiBase` and `serviceOrigin` would pass unseen.
 */
const API_BASE = 'http://10.0.2.2:8787';
const ORIGIN = 'http://localhost:8787';

/**
 * A null session makes `currentAccessToken` give undefined: learner calls then stop before the
 * fetch, and open calls go out without a bearer.
 */
const signedOut: SessionSource = { getSession: async () => ({ data: { session: null } }) };
const signedIn = (token: string): SessionSource => ({
  getSession: async () => ({ data: { session: { access_token: token } } }),
});

/**
 * Signed out by default, so a test of a learner's endpoint must pass `signedIn(...)` or its
 * request list stays empty. Passing undefined as the responder keeps the `{}` reply, since default
 * parameters apply to undefined.
 */
function setup(respond: Responder = () => jsonReply({}), auth: SessionSource = signedOut) {
  const fake = createFakeFetch(respond);
  const api = createApiClient({ apiBase: API_BASE, serviceOrigin: ORIGIN, auth, fetch: fake.fetch });
  return { api, requests: fake.requests };
}

describe('apiFetch failures', () => {
  // Columns: case, reply, expected message, kind and status. The message falls from `message` to
  // `error` to `API error <status>`, and an empty text counts as absent. A body that is not JSON
  // is replaced by the status text, so the 502 gives 'Bad Gateway' while the 503, whose status
  // text is empty, ends at 'API error 503'.
  it.each([
    // the message is the text meant for people; the error is a code
    ['a message and an error', () => jsonReply({ error: 'not_found', message: 'Topic not found' }, { status: 404 }), 'Topic not found', 'rejected', 404],
    ['only an error', () => jsonReply({ error: 'No such milestone' }, { status: 404 }), 'No such milestone', 'rejected', 404],
    ['an empty object', () => jsonReply({}, { status: 404 }), 'API error 404', 'rejected', 404],
    // an empty message does not hide the error text
    ['an empty message and an error', () => jsonReply({ message: '', error: 'Boom' }, { status: 500 }), 'Boom', 'server', 500],
    ['JSON that is not an object', () => jsonReply(null, { status: 500 }), 'API error 500', 'server', 500],
    ['plain text', () => new Response('<h1>down</h1>', { status: 502, statusText: 'Bad Gateway' }), 'Bad Gateway', 'server', 502],
    ['plain text without status text', () => new Response('<h1>down</h1>', { status: 503, statusText: '' }), 'API error 503', 'server', 503],
    ['a missing session', () => jsonReply({ error: 'Not signed in' }, { status: 401 }), 'Not signed in', 'unauthorized', 401],
    ['a forbidden request', () => jsonReply({ error: 'Not yours' }, { status: 403 }), 'Not yours', 'unauthorized', 403],
    ['a refused body', () => jsonReply({ error: 'Invalid email' }, { status: 422 }), 'Invalid email', 'rejected', 422],
    ['a rate limit', () => jsonReply({ error: 'Slow down' }, { status: 429 }), 'Slow down', 'rejected', 429],
  ])('a failure status with %s fails with its message', async (_case, reply, message, kind, status) => {
    const { api } = setup(reply);
    // The catch turns the rejection into a value, so class and fields are checked on one error. If
    // the call resolved, its reply would land here and fail the `ApiError` check.
    const failure = await api.apiFetch('/api/topics').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message, kind, status });
  });

  it('a success whose body is empty fails as a bad reply with the JSON reader message', async () => {
    // Status 200 takes the success branch, where the body has to parse; a 204 is what skips the
    // reader. An empty text is not valid JSON, so `readJson` wraps the syntax error and keeps the
    // status.
    const { api } = setup(() => new Response('', { status: 200 }));
    const failure = await api.apiFetch('/api/topics').catch((error: unknown) => error);
    expect(failure).toMatchObject({ kind: 'bad-reply', status: 200, message: expect.stringMatching(/JSON/) });
    expect((failure as ApiError).cause).toHaveProperty('name', 'SyntaxError'); // the reader's error is of another realm: match by name
  });

  it('a network failure fails as offline with the HTTP client message', async () => {
    const cause = new TypeError('Network request failed');
    const { api } = setup(() => Promise.reject(cause));
    const failure = await api.apiFetch('/api/topics').catch((error: unknown) => error);
    expect(failure).toMatchObject({ kind: 'offline', status: undefined, message: 'Network request failed', cause });
  });

  it("a request the caller cancels ends with the caller's abort, not as a failure of the service", async () => {
    const controller = new AbortController();
    const aborted = new DOMException('Aborted', 'AbortError');
    // Aborting inside the responder means the signal is already aborted when the rejection reaches
    // `send`, which tests it before wrapping. Without the abort the same error would come out as
    // `offline`.
    const { api } = setup(() => {
      controller.abort();
      return Promise.reject(aborted);
    });
    // `toBe` asks for the very same object: an `ApiError` carrying the abort as its cause would
    // not pass.
    await expect(api.apiFetch('/api/topics', { signal: controller.signal })).rejects.toBe(aborted);
  });

  it('a success gives the parsed reply', async () => {
    const { api } = setup(() => jsonReply({ topics: [{ id: 'js' }] }));
    await expect(api.apiFetch('/api/topics')).resolves.toEqual({ topics: [{ id: 'js' }] });
  });
});

describe('apiFetch headers', () => {
  it('sends JSON content type on every request and the bearer only with a session', async () => {
    const without = setup();
    await without.api.fetchTopics();
    expect(without.requests[0]?.headers).toEqual({ 'Content-Type': 'application/json' });

    const withSession = setup(undefined, signedIn('tok-1'));
    await withSession.api.fetchTopics();
    expect(withSession.requests[0]?.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok-1',
    });
  });

  it("lets a caller's header win over the content type, whatever its case", async () => {
    const { api, requests } = setup();
    // `withHeaders` compares names in lower case and drops the default that the caller replaces. A
    // plain object spread would keep both `Content-Type` and `content-type`, because object keys
    // are case-sensitive.
    await api.apiFetch('/api/contact', { method: 'POST', body: 'x', headers: { 'content-type': 'text/plain', 'X-Trace': '7' } });
    expect(requests[0]?.headers).toEqual({ 'content-type': 'text/plain', 'X-Trace': '7' });
  });

  it('goes on without the bearer when the session cannot be read', async () => {
    const broken: SessionSource = { getSession: () => Promise.reject(new Error('storage gone')) };
    const { api, requests } = setup(undefined, broken);
    // The leaderboard needs no learner, so an unreadable session costs just the bearer.
    await api.fetchLeaderboard();
    expect(requests[0]?.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('reads the session afresh for each request', async () => {
    // The source reads this variable at call time, so changing it between calls plays a sign-out
    // and a new sign-in. A token cached in the client would repeat 'Bearer first' in the later
    // requests.
    let token: string | undefined = 'first';
    const auth: SessionSource = {
      getSession: async () => ({ data: { session: token ? { access_token: token } : null } }),
    };
    const { api, requests } = setup(undefined, auth);
    await api.fetchLeaderboard();
    token = undefined;
    await api.fetchLeaderboard();
    token = 'second';
    await api.fetchLeaderboard();
    expect(requests.map((r) => r.headers.Authorization)).toEqual(['Bearer first', undefined, 'Bearer second']);
  });

  it('signs with the real auth client session and stops signing after sign-out', async () => {
    const fake = createFakeFetch(fakeAuthService({}, () => jsonReply({ profile: null })));
    const client = createAuthClient({ authUrl: AUTH_URL, anonKey: 'anon', storage: new MemoryKeyValueStore(), fetch: fake.fetch });
    const api = createApiClient({ apiBase: API_BASE, serviceOrigin: ORIGIN, auth: client, fetch: fake.fetch });
    // One fake fetch serves both the auth client and the API client, so its list mixes their
    // requests. Filtering by base leaves the three API calls.
    const apiRequests = () => fake.requests.filter((r) => r.url.startsWith(API_BASE));

    // The signed-out steps use the leaderboard because it is sent without a session;
    // `fetchProfile` would answer locally and leave no request to inspect.
    await api.fetchLeaderboard();
    const { data } = await client.signInWithPassword({ email: 'ada@example.com', password: 'right' });
    await api.fetchProfile();
    await client.signOut();
    await api.fetchLeaderboard();

    expect(apiRequests().map((r) => r.headers.Authorization)).toEqual([
      undefined,
      `Bearer ${data.session?.access_token}`,
      undefined,
    ]);
  });
});

describe('endpoint operations', () => {
  type Row = [string, (api: ReturnType<typeof setup>['api']) => Promise<unknown>, string, string, string | undefined];
  // Bodies are compared as text, so member order and left-out members count. `JSON.stringify`
  // drops undefined members: `syncStats` without a daily goal sends three numbers, and a tile
  // without a moment has no `completedAt`, `timeZone` or `attemptId`.
  it.each<Row>([
    ['fetchTopics', (a) => a.fetchTopics(), 'GET', '/api/topics', undefined],
    ['fetchTiles', (a) => a.fetchTiles('js', 'js-m1'), 'GET', '/api/tiles/js/js-m1', undefined],
    ['fetchLeaderboard', (a) => a.fetchLeaderboard(), 'GET', '/api/leaderboard', undefined],
    ['fetchProfile', (a) => a.fetchProfile(), 'GET', '/api/profile', undefined],
    ['updateDisplayName', (a) => a.updateDisplayName('Ada'), 'PATCH', '/api/profile', '{"displayName":"Ada"}'],
    ['syncStats', (a) => a.syncStats(120, 3, 14), 'POST', '/api/profile/sync-stats', '{"xp":120,"streak":3,"tilesCompleted":14}'],
    ['fetchProgress', (a) => a.fetchProgress(), 'GET', '/api/progress', undefined],
    ['syncTileProgress right', (a) => a.syncTileProgress('js-m1-t1', true, 10), 'POST', '/api/progress/tile', '{"tileId":"js-m1-t1","correct":true,"xpEarned":10}'],
    ['syncTileProgress wrong', (a) => a.syncTileProgress('js-m1-t2', false, -10), 'POST', '/api/progress/tile', '{"tileId":"js-m1-t2","correct":false,"xpEarned":-10}'],
    // a tile without an answer sends no `correct` member at all
    ['syncTileProgress no answer', (a) => a.syncTileProgress('js-m1-t3', undefined, 5), 'POST', '/api/progress/tile', '{"tileId":"js-m1-t3","xpEarned":5}'],
    // a tile sent from the queue names when and in which zone it was learned
    [
      'syncTileProgress later',
      (a) => a.syncTileProgress('js-m1-t4', true, 10, { completedAt: '2026-02-03T08:30:00.000Z', timeZone: 'Europe/Berlin' }),
      'POST',
      '/api/progress/tile',
      '{"tileId":"js-m1-t4","correct":true,"xpEarned":10,"completedAt":"2026-02-03T08:30:00.000Z","timeZone":"Europe/Berlin"}',
    ],
    ['syncMilestoneProgress', (a) => a.syncMilestoneProgress('js-m1'), 'POST', '/api/progress/milestone', '{"milestoneId":"js-m1"}'],
    ['fetchCertificates', (a) => a.fetchCertificates(), 'GET', '/api/certificates', undefined],
    ['createCertificate', (a) => a.createCertificate('js'), 'POST', '/api/certificates', '{"topicId":"js"}'],
    [
      'submitContactForm',
      // members in the service's order, whatever order the caller built them in
      (a) => a.submitContactForm({ message: 'Hi', subject: 'feedback', email: 'a@b.c', name: 'Ada' }),
      'POST',
      '/api/contact',
      '{"name":"Ada","email":"a@b.c","subject":"feedback","message":"Hi"}',
    ],
  ])('%s sends its method, path and body', async (_name, call, method, path, body) => {
    // Signed in for each row, because the learner endpoints would otherwise answer or fail without
    // sending a request.
    const { api, requests } = setup(undefined, signedIn('tok-1'));
    await call(api);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ url: `${API_BASE}${path}`, method, body });
  });

  it('fetchTeamTraining asks the service origin with cookies and the bearer token, and reads any status', async () => {
    // The 401 resolves here: this call skips the status check of `signedFetch` and hands back the
    // parsed body, so the caller must tell an error body from a team.
    const { api, requests } = setup(() => jsonReply({ error: 'no team' }, { status: 401 }), signedIn('tok'));
    await expect(api.fetchTeamTraining()).resolves.toEqual({ error: 'no team' });
    expect(requests[0]?.url).toBe(`${ORIGIN}/api/user/team`);
    // No content type is expected, since that default comes from `signedFetch`, which this call
    // bypasses.
    expect(requests[0]?.init).toEqual({ credentials: 'include', headers: { Authorization: 'Bearer tok' } });

    const signedOutCall = setup(() => jsonReply({ team: null, topics: [] }));
    await expect(signedOutCall.api.fetchTeamTraining()).resolves.toEqual({ team: null, topics: [] });
    expect(signedOutCall.requests[0]?.init).toEqual({ credentials: 'include' });
  });

  it('the magic-link request uses the origin unchanged, no bearer, and reads the body before the status', async () => {
    const { api, requests } = setup(() => jsonReply({ error: 'Too many' }, { status: 429 }), signedIn('tok'));
    // A 429 comes back as data. The call rejects when no reply arrives or the body does not parse;
    // otherwise the caller judges `ok` and `status`.
    await expect(api.sendMagicLink('ada@example.com')).resolves.toEqual({ ok: false, status: 429, body: { error: 'Too many' } });
    expect(requests[0]).toMatchObject({
      url: `${ORIGIN}/api/auth/magic-link`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: `{"email":"ada@example.com","redirectUrl":"${ORIGIN}/auth/magic-link?source=mobile"}`,
    });
    // `toMatchObject` accepts extra members, nested ones too, so a bearer would slip past the
    // check above. Listing the header names rules it out.
    expect(Object.keys(requests[0]?.headers ?? {})).toEqual(['Content-Type']);

    const plain = setup(() => new Response('ok', { status: 200 }));
    await expect(plain.api.sendMagicLink('ada@example.com')).rejects.toMatchObject({ kind: 'bad-reply', status: 200 });
  });
});

describe('learner requests without a session', () => {
  type Call = (api: ReturnType<typeof setup>['api']) => Promise<unknown>;

  // The service's own answers to a request without a learner.
  it.each<[string, Call, unknown]>([
    ['fetchProfile', (a) => a.fetchProfile(), { profile: null }],
    ['fetchProgress', (a) => a.fetchProgress(), { progress: null }],
    ['fetchCertificates', (a) => a.fetchCertificates(), { certificates: [] }],
  ])('%s answers as the service would, without asking it', async (_name, call, reply) => {
    // The responder holds a different profile, so a call that did reach the service would show in
    // the reply as well as in the request count.
    const { api, requests } = setup(() => jsonReply({ profile: { display_name: 'Not me' } }));
    await expect(call(api)).resolves.toEqual(reply);
    expect(requests).toHaveLength(0);
  });

  it.each<[string, Call]>([
    ['updateDisplayName', (a) => a.updateDisplayName('Ada')],
    ['syncStats', (a) => a.syncStats(120, 3, 14)],
    ['syncTileProgress', (a) => a.syncTileProgress('js-m1-t1', true, 10)],
    ['syncMilestoneProgress', (a) => a.syncMilestoneProgress('js-m1')],
    ['createCertificate', (a) => a.createCertificate('js')],
  ])('%s fails as unauthorized with "Sign in to continue" and sends nothing', async (_name, call) => {
    const { api, requests } = setup();
    // Writers pass no `withoutSession`, and that undefined is what makes `learnerFetch` throw.
    // With a fallback value a writer would report success for a record never sent.
    await expect(call(api)).rejects.toMatchObject({ kind: 'unauthorized', message: 'Sign in to continue' });
    expect(requests).toHaveLength(0);
  });

  it('a session that cannot be read counts as none', async () => {
    const broken: SessionSource = { getSession: () => Promise.reject(new Error('storage gone')) };
    const { api, requests } = setup(undefined, broken);
    // `currentAccessToken` catches the failed lookup, so the reader gives its fallback and the
    // writer fails with the sign-in message rather than 'storage gone'.
    await expect(api.fetchProfile()).resolves.toEqual({ profile: null });
    await expect(api.syncStats(1, 1, 1)).rejects.toThrow('Sign in to continue');
    expect(requests).toHaveLength(0);
  });

  it('the catalog, tiles, leaderboard and contact still go out unsigned', async () => {
    const { api, requests } = setup();
    await api.fetchTopics();
    await api.fetchTiles('js', 'js-m1');
    await api.fetchLeaderboard();
    // The contact form goes through `post`, not `postAsLearner`, which is why it works signed out.
    await api.submitContactForm({ name: 'Ada', email: 'a@b.c', subject: 'feedback', message: 'Hi' });
    expect(requests.map((r) => r.url)).toEqual(
      ['/api/topics', '/api/tiles/js/js-m1', '/api/leaderboard', '/api/contact'].map((path) => `${API_BASE}${path}`),
    );
  });
});

describe('fetchTiles time limit', () => {
  // The fake clock must be in place before `fetchTiles` calls `setTimeout`, or advancing it would
  // not reach that timer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A reply that never comes; it ends only when the request is cancelled. */
  const hanging: Responder = ({ signal }) =>
    new Promise((_, reject) => signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))));

  it('fails with the time-out message after 15 s and leaves no timer', async () => {
    const { api, requests } = setup(hanging);
    const result = api.fetchTiles('js', 'js-m1');
    const settled = jest.fn();
    // Attached before the clock moves: the handlers record when the promise settles and keep its
    // rejection from counting as unhandled.
    result.then(settled, settled);

    // 14999 ms plus 1 ms reaches the 15000 ms limit exactly. A shorter limit fails the first
    // check, and a longer one leaves `result` pending after the second step.
    await jest.advanceTimersByTimeAsync(14999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toMatchObject({ kind: 'timeout', message: TILES_TIMEOUT_MESSAGE });
    // Rejecting alone would leave the request running; the aborted signal shows it was cancelled
    // as well.
    expect(requests[0]?.signal?.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('covers a session lookup that never answers', async () => {
    // The lookup never settles, so `fetch` is never reached and aborting the signal could end
    // nothing. Only the race against the timer settles the call.
    const stuck: SessionSource = { getSession: () => new Promise(() => {}) };
    const { api, requests } = setup(undefined, stuck);
    const result = api.fetchTiles('js', 'js-m1');
    // Set up before the clock moves and awaited afterwards, so the rejection already has a handler
    // when it occurs.
    const expectation = expect(result).rejects.toMatchObject({ kind: 'timeout', message: TILES_TIMEOUT_MESSAGE });
    await jest.advanceTimersByTimeAsync(15000);
    await expectation;
    expect(requests).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a reply in time gives the tiles and leaves no timer', async () => {
    const { api } = setup(() => jsonReply({ tiles: [], cached: true }));
    await expect(api.fetchTiles('js', 'js-m1')).resolves.toEqual({ tiles: [], cached: true });
    // Zero timers shows that the `finally` in `fetchTiles` cleared its timer; otherwise it would
    // still be waiting out the 15 s.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('another failure in time passes on unchanged and leaves no timer', async () => {
    const { api } = setup(() => jsonReply({ message: 'Milestone not found' }, { status: 404 }));
    // `fetchTiles` swaps in the time-out error only when its own controller has aborted, so an
    // earlier 404 keeps its kind, status and message.
    await expect(api.fetchTiles('js', 'nope')).rejects.toMatchObject({ kind: 'rejected', status: 404, message: 'Milestone not found' });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a session the service ended elsewhere', () => {
  it('is reported with its reason, and the write fails as unauthorized', async () => {
    const ended = jest.fn();
    const fake = createFakeFetch(() =>
      jsonReply({ message: 'You were signed out because your password changed', code: 'session_ended', reason: 'password_changed' }, { status: 401 }),
    );
    // Built by hand because `setup` takes no `onSessionEnded`.
    const api = createApiClient({ apiBase: API_BASE, serviceOrigin: ORIGIN, auth: signedIn('old'), fetch: fake.fetch, onSessionEnded: ended });
    // The report comes on top of the rejection: `signedFetch` calls back first and then throws, so
    // the callback has run once the rejection is seen.
    await expect(api.syncMilestoneProgress('alpha-m1')).rejects.toMatchObject({ kind: 'unauthorized', code: 'session_ended' });
    expect(ended).toHaveBeenCalledWith('password_changed');
  });

  it('is not reported for a 401 that says nothing of an ended session', async () => {
    const ended = jest.fn();
    // Same status but no `code`, so the comparison with `session_ended` fails and the callback
    // stays silent.
    const fake = createFakeFetch(() => jsonReply({ message: 'Sign in to continue' }, { status: 401 }));
    const api = createApiClient({ apiBase: API_BASE, serviceOrigin: ORIGIN, auth: signedIn('old'), fetch: fake.fetch, onSessionEnded: ended });
    await expect(api.syncMilestoneProgress('alpha-m1')).rejects.toBeInstanceOf(ApiError);
    expect(ended).not.toHaveBeenCalled();
  });

  it('deletes the account with the code when given one, and takes an empty reply as success', async () => {
    // For a 204 `signedFetch` gives null without calling the JSON reader, unlike the empty 200
    // above. The body must be null here, as `Response` refuses any other with this status.
    const { api, requests } = setup(() => new Response(null, { status: 204 }), signedIn('at'));
    await expect(api.deleteAccount('123456')).resolves.toBeNull();
    // The code travels as `nonce`; without one the body would be `{}`, not left out.
    expect(requests[0]).toMatchObject({ url: `${API_BASE}/api/account`, method: 'DELETE', body: '{"nonce":"123456"}' });
  });
});
