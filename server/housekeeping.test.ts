// Housekeeping purges only what no request can use any more, and of several instances one runs each round.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { houseKeep } from './housekeeping';
import { readSettings } from './settings';
import { api, newLearner, startTestService, type TestService } from './testing/harness';
import { dropDatabaseFor } from './testing/testDatabase';

const DAY = 86_400_000;

describe('housekeeping', () => {
  let dataDir: string;
  let first: TestService;
  let second: TestService;
  const settings = readSettings({});
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'quillory-housekeeping-'));
    first = await startTestService({ QUILLORY_CONFIRM_EMAIL: 'off' }, { dataDir });
    second = await startTestService({ QUILLORY_CONFIRM_EMAIL: 'off' }, { dataDir });
  });
  afterAll(async () => {
    await first.stop();
    await second.stop();
    rmSync(dataDir, { recursive: true, force: true });
    await dropDatabaseFor(dataDir);
  });

  it('purges ended sessions at once and links, limit hits, idle sessions and mail once they are spent', async () => {
    const staying = await newLearner(first, 'staying@example.com');
    const leaving = await newLearner(first, 'leaving@example.com');
    await fetch(first.url('/auth/v1/logout?scope=local'), { method: 'POST', headers: { apikey: first.anonKey, Authorization: `Bearer ${leaving.accessToken}` } });
    await api(first, 'POST', '/api/auth/magic-link', { body: { email: 'staying@example.com', redirectUrl: first.url('/auth/magic-link?source=mobile') } });
    const now = Date.now();

    const round = await houseKeep(first.data, settings, now);
    expect(round).toEqual({ limitHits: 0, links: 0, sessions: 1, mails: 0 });
    // Another instance a moment later finds the round taken.
    expect(await houseKeep(second.data, settings, now + 1000)).toBeUndefined();
    expect((await api(first, 'GET', '/api/profile', { token: staying.accessToken })).body.profile).toMatchObject({ id: staying.userId });
    expect(await first.outbox()).toHaveLength(1);

    const later = await houseKeep(second.data, settings, now + 31 * DAY + settings.housekeepingIntervalMs);
    // The sign-ins and the mail counted against allowances; the link expired; the three live sessions
    // (each learner's sign-up and sign-in, less the one signed out) went idle.
    expect(later).toMatchObject({ links: 1, sessions: 3, mails: 1 });
    expect(later?.limitHits).toBeGreaterThanOrEqual(3);
    expect(await first.outbox()).toEqual([]);
  });
});
