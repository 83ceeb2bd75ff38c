// `npm run service -- --copy-to URL` moves a data folder to PostgreSQL: learners, their progress,
// accounts, sessions and mail arrive as they were, the secret with them, and a database that holds
// learners already is refused.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describeUrl } from './data';
import { api, newLearner, startTestService, type TestService } from './testing/harness';
import { serviceEnv, TSX } from './testing/serviceProcess';
import { databaseEnvFor, dropDatabaseFor, onPostgres } from './testing/testDatabase';

function copyTo(dataDir: string, url: string): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    const child = execFile(TSX, ['server/main.ts', '--copy-to', url], { env: serviceEnv(dataDir, { QUILLORY_DATABASE_URL: '' }), timeout: 30_000 }, (_error, stdout, stderr) =>
      resolve({ code: child.exitCode ?? 1, out: `${stdout}${stderr}`.trim() }),
    );
  });
}

const refresh = (service: TestService, token: string) =>
  fetch(service.url('/auth/v1/token?grant_type=refresh_token'), {
    method: 'POST',
    headers: { apikey: service.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ refresh_token: token }),
  });

(onPostgres ? describe : describe.skip)('copying a data folder to PostgreSQL', () => {
  const folder = mkdtempSync(join(tmpdir(), 'quillory-moving-'));
  const target = mkdtempSync(join(tmpdir(), 'quillory-moved-'));
  afterAll(async () => {
    rmSync(folder, { recursive: true, force: true });
    rmSync(target, { recursive: true, force: true });
    await dropDatabaseFor(target);
  });

  it('copies everything, keeps the sessions good, and refuses to copy into it again', async () => {
    // The folder's own secret (none configured), on SQLite.
    const own = { QUILLORY_SIGNING_SECRET: '', QUILLORY_DATABASE_URL: '', QUILLORY_CONFIRM_EMAIL: 'off' };
    const before = await startTestService(own, { dataDir: folder });
    const learner = await newLearner(before, 'mover@example.com');
    await api(before, 'PATCH', '/api/profile', { token: learner.accessToken, body: { displayName: 'Mover' } });
    for (const tileId of ['alpha-m1-t1', 'alpha-m1-t2']) await api(before, 'POST', '/api/progress/tile', { token: learner.accessToken, body: { tileId, xpEarned: 10 } });
    await api(before, 'POST', '/api/progress/milestone', { token: learner.accessToken, body: { milestoneId: 'alpha-m1' } });
    await api(before, 'POST', '/api/auth/magic-link', { body: { email: 'mover@example.com', redirectUrl: before.url('/auth/magic-link?source=mobile') } });
    const progress = (await api(before, 'GET', '/api/progress', { token: learner.accessToken })).body;
    const board = (await api(before, 'GET', '/api/leaderboard')).body;
    const mails = await before.outbox();
    await before.stop();

    const { QUILLORY_DATABASE_URL: url = '' } = await databaseEnvFor(target);
    const copied = await copyTo(folder, url);
    expect(copied.code).toBe(0);
    // The demo learner and five sample learners were seeded beside the mover; the team is the demo's.
    expect(copied.out).toBe(
      `[Service] Copied ${folder} into ${describeUrl(url)}: 7 accounts, 7 profiles, 2 sessions, 2 refresh tokens, 1 mailed links, 1 mails, ` +
        '2 tile records, 2 attempts, 1 milestone records, 0 certificates, 0 certificate requests, 0 review cards, 1 teams, 1 team members, 2 team topics, ' +
        '0 contact messages, 5 limit hits; and the signing secret',
    );

    const after = await startTestService({ ...own, QUILLORY_DATABASE_URL: url }, { dataDir: target });
    try {
      expect(after.anonKey).toBe(before.anonKey);
      expect((await api(after, 'GET', '/api/progress', { token: learner.accessToken })).body).toEqual(progress);
      expect((await api(after, 'GET', '/api/leaderboard')).body).toEqual(board);
      expect((await after.outbox()).map(({ id, to, link }) => ({ id, to, link }))).toEqual(mails.map(({ id, to, link }) => ({ id, to, link })));
      expect((await refresh(after, learner.refreshToken)).status).toBe(200);
      // New rows follow the copied ones (to another address: the copied limit counts pace mail to this one).
      await api(after, 'POST', '/api/auth/magic-link', { body: { email: 'next@example.com', redirectUrl: after.url('/auth/magic-link?source=mobile') } });
      expect((await after.outbox()).map((mail) => mail.id)).toEqual([mails[0]?.id, (mails[0]?.id ?? 0) + 1]);
    } finally {
      await after.stop();
    }

    const again = await copyTo(folder, url);
    expect(again.code).toBe(1);
    // The seven copied and the one the magic link above made.
    expect(again.out).toMatch(/^\[Service\] The database .+ already holds 8 learners; --copy-to only fills an empty database\.$/);
  }, 60_000);
});
