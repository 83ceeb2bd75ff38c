// PostgreSQL stopped under a running service: every request that needs it is answered 503 with
// Retry-After (never a 500, never a success that was not stored), what is served from memory goes on,
// and once the database is back the same process serves again.
import pg from 'pg';
import { startPrivatePostgres, type PrivatePostgres } from './testing/privatePostgres';
import { api, newLearner, startTestService, type Learner, type TestService } from './testing/harness';
import { onPostgres } from './testing/testDatabase';

// Gives the service a PostgreSQL server of its own, which can be stopped and started without
// touching a database others use. One test walks through the outage in order: a stored tile, a
// write caught waiting on a row lock, refusals while the server is down, and the same work after
// its return. The final check on progress depends on what each earlier step did or did not store.
(onPostgres ? describe : describe.skip)('PostgreSQL stopped under the service', () => {
  let database: PrivatePostgres;
  let service: TestService;
  let learner: Learner;
  beforeAll(async () => {
    database = await startPrivatePostgres();
    service = await startTestService({ QUILLORY_DATABASE_URL: database.url, QUILLORY_DATABASE_POOL_TIMEOUT: '1', QUILLORY_CONFIRM_EMAIL: 'off' });
    learner = await newLearner(service, 'outage@example.com');
  }, 30_000);
  afterAll(async () => {
    // The service goes before the database it is connected to.
    await service.shutdown();
    await database.destroy();
  });

  const tile = (tileId: string) => api(service, 'POST', '/api/progress/tile', { token: learner.accessToken, body: { tileId, xpEarned: 10 } });

  it('answers 503 with Retry-After while it is down and serves again once it is back', async () => {
    expect((await tile('alpha-m1-t1')).status).toBe(200);
    // A write waiting on the database when it stops fails with 503; its cut connection must not end the process.
    const holder = new pg.Client({ connectionString: database.url });
    // A pg client emits 'error' when its connection is cut, and Node throws when nobody listens
    // for it.
    holder.on('error', () => undefined);
    await holder.connect();
    await holder.query('BEGIN');
    // The open transaction keeps the learner's profile row locked, so the next tile write has to
    // wait.
    await holder.query('SELECT 1 FROM profiles WHERE user_id = $1 FOR UPDATE', [learner.userId]);
    // Not awaited: it must still be pending when the server stops.
    const waiting = tile('beta-m1-t1');
    // Gives the request time to reach the lock; stopping sooner would test a refused connection
    // instead of a cut one.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await database.stop();
    try {
      expect((await waiting).status).toBe(503);
      const asked = [
        fetch(service.url('/api/profile'), { headers: { Authorization: `Bearer ${learner.accessToken}` } }),
        fetch(service.url('/api/progress/tile'), {
          method: 'POST',
          headers: { Authorization: `Bearer ${learner.accessToken}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ tileId: 'alpha-m1-t2', xpEarned: 10 }),
        }),
        fetch(service.url('/api/leaderboard')),
        fetch(service.url('/auth/v1/token?grant_type=password'), {
          method: 'POST',
          headers: { apikey: service.anonKey, 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: 'outage@example.com', password: 'secret-pass' }),
        }),
      ];
      const replies = await Promise.all(asked);
      expect(replies.map((reply) => reply.status)).toEqual([503, 503, 503, 503]);
      // A missing header counts as 0 and a date as NaN, so both fail this check.
      expect(replies.every((reply) => Number(reply.headers.get('retry-after')) > 0)).toBe(true);
      expect(await replies[3]!.json()).toMatchObject({ code: 'service_unavailable' });
      const health = await fetch(service.url('/health'));
      expect([health.status, ((await health.json()) as { database: string }).database]).toEqual([503, 'unreachable']);
      // The catalog and the tiles come from memory.
      expect((await fetch(service.url('/api/topics'))).status).toBe(200);
      expect((await fetch(service.url('/api/tiles/alpha/alpha-m1'))).status).toBe(200);
      expect(service.logs.filter((line) => line.includes('failed:'))).toEqual([]);
    } finally {
      // The connection is already cut, so an error on ending it says nothing. The server is
      // started again even after a failed expectation.
      await holder.end().catch(() => undefined);
      await database.start();
    }
    expect((await tile('alpha-m1-t2')).status).toBe(200);
    const { progress } = (await api(service, 'GET', '/api/progress', { token: learner.accessToken })).body as { progress: { completedTileIds: string[] } };
    // The exact list shows that neither refused write was stored: the beta tile is absent, and
    // `alpha-m1-t2` is there through the repeat just above.
    expect(progress.completedTileIds).toEqual(['alpha-m1-t1', 'alpha-m1-t2']);
    expect((await fetch(service.url('/health'))).status).toBe(200);
  }, 30_000);
});
