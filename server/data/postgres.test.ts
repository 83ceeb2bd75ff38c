// Starting on PostgreSQL: one line when the server does not answer, and instances starting together
// on one database migrate and seed it once and sign with one secret.
import { execFile } from 'node:child_process';
import { createServer } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { api, newLearner, startTestService, type TestService } from '../testing/harness';
import { serviceEnv, TSX } from '../testing/serviceProcess';
import { databaseEnvFor, dropDatabaseFor, onPostgres } from '../testing/testDatabase';
import { openData } from '.';

function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

describe('a PostgreSQL server that does not answer', () => {
  it('stops the start with one line naming the database and the cause, without the password', async () => {
    const port = await closedPort();
    const opened = openData({ dataDir: tmpdir(), databaseUrl: `postgres://learner:hunter2-secret@127.0.0.1:${port}/quillory`, databasePoolSize: 1, databasePoolTimeoutMs: 1000 });
    await expect(opened).rejects.toThrow(
      `Cannot reach the PostgreSQL database quillory on 127.0.0.1:${port}: connection refused. Check QUILLORY_DATABASE_URL and that the server is running.`,
    );
    await expect(opened).rejects.not.toThrow(/hunter2/);
  });
});

(onPostgres ? describe : describe.skip)('instances starting together on one database', () => {
  let dataDir: string;
  let instances: TestService[];
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'quillory-together-'));
    // No configured secret: the first instance to need one makes it, in the database.
    const env = { QUILLORY_SIGNING_SECRET: '', QUILLORY_CONFIRM_EMAIL: 'off', QUILLORY_SAMPLE_LEARNERS: '7' };
    instances = await Promise.all([1, 2, 3, 4].map(() => startTestService(env, { dataDir })));
  });
  afterAll(async () => {
    await Promise.all(instances.map((instance) => instance.stop()));
    rmSync(dataDir, { recursive: true, force: true });
    await dropDatabaseFor(dataDir);
  });

  it('seed the demo learner and the sample learners once', async () => {
    const board = (await api(instances[0]!, 'GET', '/api/leaderboard')).body.entries as unknown[];
    expect(board).toHaveLength(7);
    const demo = await instances[1]!.client().auth.signInWithPassword({ email: 'demo@quillory.local', password: 'learn-with-quillory' });
    expect(demo.error).toBeNull();
  });

  it('sign with one secret, so a token from one instance works on every other', async () => {
    expect(new Set(instances.map((instance) => instance.anonKey)).size).toBe(1);
    const learner = await newLearner(instances[2]!, 'traveller@example.com');
    for (const instance of instances) {
      expect((await api(instance, 'GET', '/api/profile', { token: learner.accessToken })).body.profile).toMatchObject({ id: learner.userId });
    }
  });

  it('print the same anon key with --print-anon-key, read from the database', async () => {
    const env = serviceEnv(dataDir, { ...(await databaseEnvFor(dataDir)), QUILLORY_SIGNING_SECRET: '' });
    const printed = await new Promise<string>((resolve, reject) =>
      execFile(TSX, ['server/main.ts', '--print-anon-key'], { env, timeout: 20_000 }, (error, stdout) => (error ? reject(error) : resolve(stdout.trim()))),
    );
    expect(printed).toBe(instances[0]!.anonKey);
  }, 30_000);
});
