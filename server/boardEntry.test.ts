// Who reaches the board: with sign-up needing a confirmed address, only learners who proved theirs.
// Scripted sign-ups of made-up addresses never get a session, and an account whose address nobody
// confirmed is left off even when it holds XP.
import { randomUUID } from 'node:crypto';
import { api, fragmentOf, openLink, startTestService, type TestService } from './testing/harness';

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ QUILLORY_SAMPLE_LEARNERS: '3', QUILLORY_SIGNUPS_PER_CLIENT: '20' });
});
afterAll(() => service.shutdown());

const boardNames = async () => ((await api(service, 'GET', '/api/leaderboard')).body.entries as { name: string }[]).map((entry) => entry.name);

it('leaves scripted sign-ups that never confirmed off the board: they cannot sign in to learn', async () => {
  const before = await boardNames();
  const auth = service.client().auth;
  for (let index = 0; index < 12; index += 1) {
    const email = `script-${index}@example.com`;
    expect((await auth.signUp({ email, password: 'secret-pass' })).error).toBeNull();
    expect((await auth.signInWithPassword({ email, password: 'secret-pass' })).error?.code).toBe('email_not_confirmed');
  }
  expect(await boardNames()).toEqual(before);
});

it('ranks a learner once the address is confirmed, and never an unconfirmed account holding XP', async () => {
  // As an account kept from before confirmation was asked for might hold.
  await service.data.accounts.createSampleUsers([
    { id: randomUUID(), email: 'never-confirmed@example.com', passwordHash: null, confirmedAt: null, displayName: 'Unconfirmed', now: Date.now(), xp: 99_999, streak: 9, tilesCompleted: 999 },
  ]);
  const auth = service.client().auth;
  expect((await auth.signUp({ email: 'owner@example.com', password: 'secret-pass' })).error).toBeNull();
  const mail = (await service.outbox()).find((sent) => sent.to === 'owner@example.com');
  const session = fragmentOf((await openLink(mail?.link ?? '')).headers.get('location') ?? '');
  const token = session.get('access_token') ?? '';
  await api(service, 'PATCH', '/api/profile', { token, body: { displayName: 'Owner' } });
  expect((await api(service, 'POST', '/api/progress/tile', { token, body: { tileId: 'alpha-m1-t1', correct: true, xpEarned: 10 } })).status).toBe(200);

  const names = await boardNames();
  expect(names).toContain('Owner');
  expect(names).not.toContain('Unconfirmed');
  // The learner's own place counts only confirmed learners ahead.
  const mine = (await api(service, 'GET', '/api/leaderboard', { token })).body as { entries: { name: string; rank: number; isCurrentUser: boolean }[] };
  expect(mine.entries.find((entry) => entry.isCurrentUser)).toMatchObject({ name: 'Owner', rank: names.length });
});
