// Two instances on one database act as one service: what a learner does through one holds on the
// other at once, whatever is cached in either. On PostgreSQL, writes of different learners never
// wait on each other, and a request that finds no free connection in time is answered 503.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { api, newLearner, startTestService, type TestService } from './testing/harness';
import { dropDatabaseFor, onPostgres, schemaFor, urlForSchema } from './testing/testDatabase';

/**
 * Sends no Authorization header: the refresh token in the body is what names the session. The raw
 * response is returned so that tests can check the status or the body.
 */
const refresh = (service: TestService, token: string) =>
  fetch(service.url('/auth/v1/token?grant_type=refresh_token'), {
    method: 'POST',
    headers: { apikey: service.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ refresh_token: token }),
  });

const auth = (service: TestService, method: string, path: string, token: string, body?: unknown) =>
  fetch(service.url(`/auth/v1${path}`), {
    method,
    headers: { apikey: service.anonKey, 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/**
 * A token whose session has ended shows up as a null profile, which is how the tests below tell a
 * live session from an ended one.
 */
const profileOf = async (service: TestService, token: string) => (await api(service, 'GET', '/api/profile', { token })).body.profile;

describe('two instances on one database', () => {
  let dataDir: string;
  let first: TestService;
  let second: TestService;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'quillory-instances-'));
    // The pool size of 2 matters to the 503 test further down: two blocked writes are exactly
    // enough to use up one instance's connections.
    const env = { QUILLORY_CONFIRM_EMAIL: 'off', QUILLORY_DATABASE_POOL_SIZE: '2', QUILLORY_DATABASE_POOL_TIMEOUT: '1' };
    // Both instances get the same data directory, and that is what puts them on one database.
    first = await startTestService(env, { dataDir });
    second = await startTestService(env, { dataDir });
  });
  afterAll(async () => {
    // Both instances stop before the database is dropped, so neither still holds a connection to
    // it.
    await first.stop();
    await second.stop();
    rmSync(dataDir, { recursive: true, force: true });
    await dropDatabaseFor(dataDir);
  });

  it('ends a session signed out on one for the other', async () => {
    const learner = await newLearner(first, 'leaving@example.com');
    // This read comes before the sign-out so that the second instance has already seen the session
    // as live. Anything it keeps about it must not outlast the sign-out on the first.
    expect(await profileOf(second, learner.accessToken)).toMatchObject({ id: learner.userId });
    expect((await auth(first, 'POST', '/logout?scope=local', learner.accessToken)).status).toBe(204);
    expect(await profileOf(second, learner.accessToken)).toBeNull();
    // The refresh token ends with the session, so the learner cannot get back in through the other
    // instance.
    expect((await refresh(second, learner.refreshToken)).status).toBe(400);
  });

  it('ends the other sessions on both when the password changes on one', async () => {
    // The same learner signs in twice, once through each instance, which gives two separate
    // sessions.
    const laptop = await newLearner(first, 'mover@example.com');
    const phone = await newLearner(second, 'mover@example.com');
    // The laptop's session began on the first instance but changes the password through the
    // second. The phone's session must end, while the one that made the change goes on.
    expect((await auth(second, 'PUT', '/user', laptop.accessToken, { password: 'a-new-password' })).status).toBe(200);
    expect(await profileOf(first, phone.accessToken)).toBeNull();
    expect(await profileOf(first, laptop.accessToken)).toMatchObject({ id: laptop.userId });
  });

  it('rotates a refresh token once, whichever instance is asked', async () => {
    const learner = await newLearner(first, 'rotating@example.com');
    const rotated = (await (await refresh(first, learner.refreshToken)).json()) as { refresh_token: string };
    // Inside the grace interval the other instance hands back the same newest token.
    const again = (await (await refresh(second, learner.refreshToken)).json()) as { refresh_token: string };
    expect(again.refresh_token).toBe(rotated.refresh_token);
    // Each instance has its own clock, so both are moved by the same 11 seconds, past the grace
    // interval.
    first.advance(11_000);
    second.advance(11_000);
    // The old token now counts as used. Presenting it also costs the learner the newer one: the
    // next line expects the rotated token to be refused, though it was valid until then.
    expect(await (await refresh(second, learner.refreshToken)).json()).toMatchObject({ code: 'refresh_token_already_used' });
    expect((await refresh(first, rotated.refresh_token)).status).toBe(400);
  });

  it('ranks the board alike on both: at once where the write came in, within a second on the other', async () => {
    const board = async (service: TestService) => JSON.stringify((await api(service, 'GET', '/api/leaderboard')).body.entries);
    // Both boards are read before anything changes, so each instance has had the chance to cache
    // the old ranking.
    await board(first);
    await board(second);
    const learner = await newLearner(second, 'riser@example.com');
    await api(second, 'PATCH', '/api/profile', { token: learner.accessToken, body: { displayName: 'Riser' } });
    // The name was set through the second instance, and the points come in through the first. The
    // first must show both at once, so a name changed elsewhere may not be missing from its board.
    await api(first, 'POST', '/api/progress/tile', { token: learner.accessToken, body: { tileId: 'alpha-m1-t1', xpEarned: 10 } });
    expect(await board(first)).toContain('"name":"Riser"');
    // Only the second instance's clock moves: it is the one allowed to lag by up to a second. The
    // boards are compared as JSON text, so the order of entries counts too.
    second.advance(1_000);
    expect(await board(second)).toBe(await board(first));
  });

  it('says on /health that the database is reachable and the schema current', async () => {
    for (const service of [first, second]) {
      const reply = await fetch(service.url('/health'));
      expect([reply.status, await reply.json()]).toEqual([200, { database: 'reachable', schema: 'current' }]);
    }
  });

  // These tests depend on row locks held by a separate connection, so they run on PostgreSQL only.
  (onPostgres ? describe : describe.skip)('on PostgreSQL', () => {
    let holder: pg.Client;
    beforeEach(async () => {
      // A connection of its own, outside both instances' pools, so the locks it holds take none of
      // the connections being tested.
      holder = new pg.Client({ connectionString: urlForSchema(schemaFor(dataDir)) });
      await holder.connect();
    });
    afterEach(async () => {
      // Frees the locks if a test failed before its COMMIT. A failure here is swallowed so that
      // the connection is still closed.
      await holder.query('ROLLBACK').catch(() => undefined);
      await holder.end();
    });
    const post = (service: TestService, token: string, tileId: string) => api(service, 'POST', '/api/progress/tile', { token, body: { tileId, xpEarned: 10 } });

    it("lets another learner's writes through while one learner's turn is held, and that learner's after it", async () => {
      const held = await newLearner(first, 'held@example.com');
      const free = await newLearner(first, 'free@example.com');
      await holder.query('BEGIN');
      // Locks the learner's profile row until COMMIT. A write for that learner has to wait for
      // this row, on whichever instance it arrives.
      await holder.query('SELECT 1 FROM profiles WHERE user_id = $1 FOR UPDATE', [held.userId]);
      let heldDone = false;
      // Not awaited, since it cannot finish before the COMMIT below. The flag records when the
      // reply arrives.
      const heldWrite = post(second, held.accessToken, 'alpha-m1-t1').then((reply) => ((heldDone = true), reply));
      const started = performance.now();
      expect((await post(first, free.accessToken, 'alpha-m1-t1')).status).toBe(200);
      // The second instance has one of its two connections stuck in the held write, and the other
      // must still serve this learner.
      expect((await post(second, free.accessToken, 'alpha-m1-t2')).status).toBe(200);
      expect(performance.now() - started).toBeLessThan(900);
      // Without this check the test would also pass if the held write had never waited at all.
      expect(heldDone).toBe(false);
      await holder.query('COMMIT');
      expect((await heldWrite).status).toBe(200);
    });

    it('answers 503 with Retry-After when no connection frees up in time, and serves again after', async () => {
      const learner = await newLearner(first, 'waiting@example.com');
      // Two learners, one for each connection in the first instance's pool. Two writes by a single
      // learner would not need two locked rows.
      const others = await Promise.all([1, 2].map((index) => newLearner(first, `blocked-${index}@example.com`)));
      await holder.query('BEGIN');
      for (const other of others) await holder.query('SELECT 1 FROM profiles WHERE user_id = $1 FOR UPDATE', [other.userId]);
      // Both of the instance's connections wait on the held rows; the next request finds none free.
      const blocked = others.map((other) => post(first, other.accessToken, 'alpha-m1-t1'));
      // Gives both writes time to reach the locked rows and occupy their connections. A request
      // sent too early could still find one free.
      await new Promise((resolve) => setTimeout(resolve, 200));
      // This learner's row is not locked, so the 503 can come only from the lack of a connection.
      const reply = await fetch(first.url('/api/profile'), { headers: { Authorization: `Bearer ${learner.accessToken}` } });
      expect(reply.status).toBe(503);
      expect(Number(reply.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(await reply.json()).toEqual({ message: 'The service is busy or restarting. Please try again in a moment.' });
      await holder.query('COMMIT');
      // The blocked writes had their connections already and were waiting on rows, so they finish
      // normally once the locks are released.
      expect((await Promise.all(blocked)).map((done) => done.status)).toEqual([200, 200]);
      // The same request that was turned away now succeeds, which shows the connections went back
      // to the pool.
      expect(await profileOf(first, learner.accessToken)).toMatchObject({ id: learner.userId });
    });
  });
});
