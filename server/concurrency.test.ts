// Requests in flight at once, on one instance and (on PostgreSQL) on two: one learner's parallel
// writes add up exactly, one address signs up once, and a limit is never passed, not even by one.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Tile, Topic } from '../src/core/content';
import type { ContentSet } from './catalog';
import { api, newLearner, startTestService, type TestService } from './testing/harness';
import { rawRequest } from './testing/rawHttp';
import { dropDatabaseFor, onPostgres } from './testing/testDatabase';

// One milestone of 40 tiles worth 1 to 40 XP: the exact sum is 820, and any lost tile shows.
const TILES: Tile[] = Array.from({ length: 40 }, (_, index) => ({
  id: `many-m1-t${String(index + 1).padStart(2, '0')}`,
  type: 'concept',
  title: `Tile ${index + 1}`,
  xpReward: index + 1,
  content: { explanation: 'Plain words.' },
}));
/**
 * tilesPerMilestone has to agree with the length of TILES. The milestone itself carries no tiles,
 * which are reached through tilesFor.
 */
const TOPIC: Topic = {
  id: 'many',
  name: 'Many Tiles',
  category: 'Testing',
  icon: '🧮',
  color: '#223344',
  difficulty: 'beginner',
  tilesPerMilestone: 40,
  milestones: [{ id: 'many-m1', name: 'All', description: 'Forty', order: 1, badgeEmoji: '🎯', badgeName: 'Target' }],
};
/**
 * Hand-built in place of loadContent, so the catalog checks do not run on it. Unknown ids give
 * undefined, as ContentSet promises.
 */
const content = (): ContentSet => ({
  topics: [TOPIC],
  tilesFor: (topicId, milestoneId) => (topicId === 'many' && milestoneId === 'many-m1' ? TILES : undefined),
  milestoneIdsOf: (topicId) => (topicId === 'many' ? ['many-m1'] : undefined),
  topicById: (topicId) => (topicId === 'many' ? TOPIC : undefined),
});

/**
 * All sign-ins leave from the same client address, so the suites below raise the per-client limit
 * far out of reach and let the per-address limit decide.
 */
const signIn = (service: TestService, email: string, password: string) =>
  fetch(service.url('/auth/v1/token?grant_type=password'), {
    method: 'POST',
    headers: { apikey: service.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });

// From a client address of their own, so the learners other tests sign up do not use the allowance.
const signUp = (service: TestService, email: string, password: string) =>
  rawRequest(service.port, {
    method: 'POST',
    path: '/auth/v1/signup',
    headers: { apikey: service.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
    localAddress: '127.0.0.6',
  });

/**
 * Counts replies by status, because the order in which parallel requests are served is not fixed:
 * [200, 429, 200] becomes { 200: 2, 429: 1 }. A stray 500 would add a key and fail the exact
 * comparison.
 */
const tally = (statuses: number[]) => statuses.reduce<Record<number, number>>((counts, status) => ({ ...counts, [status]: (counts[status] ?? 0) + 1 }), {});

describe('requests at once on one instance', () => {
  let service: TestService;
  beforeAll(async () => {
    // With the general client limit at 100000, the two limits of 5 are the ones these tests run
    // into.
    service = await startTestService(
      { QUILLORY_CONFIRM_EMAIL: 'off', QUILLORY_RATE_LIMIT_PER_ADDRESS: '5', QUILLORY_RATE_LIMIT_PER_CLIENT: '100000', QUILLORY_SIGNUPS_PER_CLIENT: '5' },
      { content: content() },
    );
  });
  afterAll(() => service.shutdown());

  it('adds up 40 different tiles posted at once for one learner to the exact sum', async () => {
    const learner = await newLearner(service, 'parallel@example.com');
    // Promise.all gets all 40 requests going before any reply is awaited, so their writes can
    // overlap. Posting them one after another would pass even if a write overwrote its neighbour's
    // sum.
    const replies = await Promise.all(
      TILES.map((tile) => api(service, 'POST', '/api/progress/tile', { token: learner.accessToken, body: { tileId: tile.id, correct: true, xpEarned: tile.xpReward } })),
    );
    expect(tally(replies.map((reply) => reply.status))).toEqual({ 200: 40 });
    // Read only after every write has been answered, so the totals are final.
    const { progress } = (await api(service, 'GET', '/api/progress', { token: learner.accessToken })).body as { progress: { stats: Record<string, number> } };
    expect(progress.stats).toMatchObject({ xp: 820, tilesCompleted: 40, accuracy: 100 });
    // The stored figures the board ranks by agree with the records.
    expect((await service.data.learners.profile(learner.userId))?.xp).toBe(820);
  });

  // Sign-ups from one client address are limited to 5 here.
  it('makes one account of 20 sign-ups of one address at once, with no failure', async () => {
    const replies = await Promise.all(Array.from({ length: 20 }, () => signUp(service, 'twenty@example.com', 'same-password')));
    // Five requests get 200 although they name the same address: a repeated sign-up is answered
    // like the first, and the other 15 meet the limit. Any failure in the race for the one account
    // would show as another status.
    expect(tally(replies.map((reply) => reply.status))).toEqual({ 200: 5, 429: 15 });
    // The 200s alone do not prove a usable account, so signing in with the shared password does.
    expect((await signIn(service, 'twenty@example.com', 'same-password')).status).toBe(200);
  });

  it('lets exactly 5 of 20 failed sign-ins at once through an allowance of 5', async () => {
    // All 20 use a wrong password, so each is either judged (400) or turned away (429). If
    // checking the allowance and counting against it were separate steps, parallel guesses could
    // slip between them and more than 5 would be judged.
    const replies = await Promise.all(Array.from({ length: 20 }, () => signIn(service, 'guessed@example.com', 'wrong-guess')));
    expect(tally(replies.map((reply) => reply.status))).toEqual({ 400: 5, 429: 15 });
  });
});

// Without PostgreSQL the suite is reported as skipped instead of vanishing from the results.
(onPostgres ? describe : describe.skip)('requests at once on two instances of one database', () => {
  let dataDir: string;
  let first: TestService;
  let second: TestService;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'quillory-race-'));
    const env = { QUILLORY_CONFIRM_EMAIL: 'off', QUILLORY_RATE_LIMIT_PER_ADDRESS: '5', QUILLORY_RATE_LIMIT_PER_CLIENT: '100000', QUILLORY_SIGNUPS_PER_CLIENT: '5' };
    // Both instances get the same dataDir, which is what makes them share one database. The
    // settings are the same too, so either one applies the same limits.
    first = await startTestService(env, { dataDir, content: content() });
    second = await startTestService(env, { dataDir, content: content() });
  });
  // The database goes last, once both instances have stopped, since PostgreSQL refuses to drop a
  // database that still has connections.
  afterAll(async () => {
    await first.stop();
    await second.stop();
    rmSync(dataDir, { recursive: true, force: true });
    await dropDatabaseFor(dataDir);
  });
  // Even indexes go to the first instance and odd ones to the second, so 40 tiles split 20 and 20.
  const either = (index: number) => (index % 2 === 0 ? first : second);

  it('adds up 40 tiles of one learner posted at once through both', async () => {
    // The learner signs up on the first instance, so the second must accept a token it did not
    // issue.
    const learner = await newLearner(first, 'split@example.com');
    const replies = await Promise.all(
      TILES.map((tile, index) => api(either(index), 'POST', '/api/progress/tile', { token: learner.accessToken, body: { tileId: tile.id, correct: true, xpEarned: tile.xpReward } })),
    );
    expect(tally(replies.map((reply) => reply.status))).toEqual({ 200: 40 });
    // Reading through the second instance shows that it sees the writes made through the first.
    const { progress } = (await api(second, 'GET', '/api/progress', { token: learner.accessToken })).body as { progress: { stats: Record<string, number> } };
    expect(progress.stats).toMatchObject({ xp: 820, tilesCompleted: 40 });
  });

  it('makes one account of 20 sign-ups through both', async () => {
    const replies = await Promise.all(Array.from({ length: 20 }, (_, index) => signUp(either(index), 'both@example.com', 'same-password')));
    // Each instance receives 10 of the 20. Counting separately they would let 5 through each, 10
    // in all, so exactly 5 shows that the allowance is shared.
    expect(tally(replies.map((reply) => reply.status))).toEqual({ 200: 5, 429: 15 });
    expect((await signIn(second, 'both@example.com', 'same-password')).status).toBe(200);
  });

  it('lets exactly 5 of 20 failed sign-ins through both past an allowance of 5', async () => {
    const replies = await Promise.all(Array.from({ length: 20 }, (_, index) => signIn(either(index), 'split-guess@example.com', 'wrong-guess')));
    // The same reasoning holds for guesses: separate counters would give ten 400s instead of five.
    expect(tally(replies.map((reply) => reply.status))).toEqual({ 400: 5, 429: 15 });
  });
});
