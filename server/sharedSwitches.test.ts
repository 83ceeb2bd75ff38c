// Two service instances on one database stand in for two workers: limits, test switches and the board hold for both.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { api, newLearner, startTestService, type TestService } from './testing/harness';
import { dropDatabaseFor } from './testing/testDatabase';

// Two services started on one data folder take requests in turn, and each test expects what one of
// them recorded to bind the other as well. The pair is started once and used by all the tests, so
// state carries over from test to test: a failure switch left on would still be in force when the
// board is read.
describe('switches shared through the database', () => {
  let dataDir: string;
  let first: TestService;
  let second: TestService;
  beforeAll(async () => {
    // The folder is made here because the harness leaves a folder it was handed alone on shutdown;
    // otherwise the first instance to stop would delete the data under the second.
    dataDir = mkdtempSync(join(tmpdir(), 'quillory-shared-'));
    // The limit of 3 is per email address. The client limit is set far higher because every
    // request here comes from the same client and must not run into it.
    const env = { QUILLORY_RATE_LIMIT_PER_ADDRESS: '3', QUILLORY_RATE_LIMIT_PER_CLIENT: '1000', QUILLORY_CONFIRM_EMAIL: 'off' };
    first = await startTestService(env, { dataDir });
    second = await startTestService(env, { dataDir });
  });
  afterAll(async () => {
    await first.shutdown();
    await second.shutdown();
    rmSync(dataDir, { recursive: true, force: true });
    await dropDatabaseFor(dataDir);
  });

  const signIn = (service: TestService, email: string) =>
    fetch(service.url('/auth/v1/token?grant_type=password'), {
      method: 'POST',
      headers: { apikey: service.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'guess-guess' }),
    });

  it('counts failed sign-ins made through either instance against one allowance', async () => {
    const statuses = [];
    for (const service of [first, second, first, second, first]) statuses.push((await signIn(service, 'shared@example.com')).status);
    // Attempts 1 to 3 (first, second, first) use up the allowance of 3, so the fourth and fifth
    // get 429. With separate counts, the instances would have seen three and two failures, and all
    // five would be 400.
    expect(statuses).toEqual([400, 400, 400, 429, 429]);
    const limited = await signIn(second, 'shared@example.com');
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
    // Another address still has its own allowance.
    expect((await signIn(second, 'someone-else@example.com')).status).toBe(400);
  });

  it('applies a failure switch set through one instance on the other, until it is reset there', async () => {
    const set = await fetch(first.url('/dev/faults'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ fail: ['GET /api/topics'] }),
    });
    expect(set.status).toBe(200);
    expect((await fetch(second.url('/api/topics'))).status).toBe(500);
    // An empty object clears the switch. It is sent to the second instance although the first one
    // set it, so the 200 from the first shows that the reset travels back too.
    await fetch(second.url('/dev/faults'), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    expect((await fetch(first.url('/api/topics'))).status).toBe(200);
    expect((await fetch(second.url('/api/topics'))).status).toBe(200);
  });

  it('shows a tile recorded through one instance on the board the other keeps within a second', async () => {
    const board = async (service: TestService) =>
      ((await api(service, 'GET', '/api/leaderboard')).body.entries as { name: string; xp: number }[]).map((entry) => `${entry.name} ${entry.xp}`);
    // Reading the board before the tile is recorded means the later read has to notice a change,
    // not just load a board for the first time.
    const before = await board(second);
    const learner = await newLearner(first, 'climber@example.com');
    await api(first, 'PATCH', '/api/profile', { token: learner.accessToken, body: { displayName: 'Climber' } });
    await api(first, 'POST', '/api/progress/tile', { token: learner.accessToken, body: { tileId: 'alpha-m1-t1', xpEarned: 10 } });
    expect(before).not.toContain('Climber 10');
    // The other instance looks at the shared version again at most once a second.
    second.advance(1_000);
    expect(await board(second)).toContain('Climber 10');
  });
});
