// The pace: a script that posts a whole catalog at once gets its records, days, milestones and
// certificate at once, and its XP only as fast as a person could read; a learner at human pace, or
// one syncing a week offline, sees no difference. Days are fixed when a tile is recorded.
import type { Tile, Topic } from '../src/core/content';
import type { ContentSet } from './catalog';
import { api, newLearner, startTestService, type Learner, type TestService } from './testing/harness';

// One topic, one milestone of 60 tiles worth 10 XP each.
const TILES: Tile[] = Array.from({ length: 60 }, (_, index) => ({
  id: `pace-m1-t${String(index + 1).padStart(2, '0')}`,
  type: 'concept',
  title: `Tile ${index + 1}`,
  xpReward: 10,
  content: { explanation: 'Plain words.' },
}));
const TOPIC: Topic = {
  id: 'pace',
  name: 'Paced Reading',
  category: 'Testing',
  icon: '🐢',
  color: '#223344',
  difficulty: 'beginner',
  tilesPerMilestone: 60,
  milestones: [{ id: 'pace-m1', name: 'All', description: 'Sixty', order: 1, badgeEmoji: '🐢', badgeName: 'Turtle' }],
};
const content: ContentSet = {
  topics: [TOPIC],
  tilesFor: (topicId, milestoneId) => (topicId === 'pace' && milestoneId === 'pace-m1' ? TILES : undefined),
  milestoneIdsOf: (topicId) => (topicId === 'pace' ? ['pace-m1'] : undefined),
  topicById: (topicId) => (topicId === 'pace' ? TOPIC : undefined),
};

const SECOND = 1000;
const START = Date.parse('2026-03-10T12:00:00.000Z');

let service: TestService;
let count = 0;
beforeAll(async () => {
  service = await startTestService(
    { QUILLORY_CONFIRM_EMAIL: 'off', QUILLORY_SAMPLE_LEARNERS: '0', QUILLORY_PACE_TILES_PER_MINUTE: '12', QUILLORY_ACCESS_TOKEN_TTL: '86400' },
    { content },
  );
});
afterAll(() => service.shutdown());

/** A learner who signed up at `signedUpAt` and, when that was long ago, signs in again at `now`. */
async function learner(signedUpAt = START, now = signedUpAt): Promise<Learner> {
  const email = `paced${(count += 1)}@example.com`;
  service.freezeAt(signedUpAt);
  const signedUp = await newLearner(service, email);
  if (now === signedUpAt) return signedUp;
  service.freezeAt(now);
  return newLearner(service, email);
}

const post = (who: Learner, tile: Tile, extra: Record<string, unknown> = {}) =>
  api(service, 'POST', '/api/progress/tile', { token: who.accessToken, body: { tileId: tile.id, correct: true, xpEarned: 10, ...extra } });

async function figures(who: Learner) {
  const progress = (await api(service, 'GET', '/api/progress', { token: who.accessToken })).body.progress as {
    stats: { xp: number; tilesCompleted: number; streak: number; todayTiles: number };
    heldXp: number;
    completedMilestoneIds: string[];
  };
  return { xp: progress.stats.xp, held: progress.heldXp, tiles: progress.stats.tilesCompleted, milestones: progress.completedMilestoneIds };
}

const boardXpOf = async (name: string) =>
  ((await api(service, 'GET', '/api/leaderboard')).body.entries as { name: string; xp: number }[]).find((entry) => entry.name === name)?.xp;

describe('the pace', () => {
  it('holds back the XP of a catalog posted at once, never its records, milestone or certificate, and counts it as the pace allows', async () => {
    const script = await learner();
    await api(service, 'PATCH', '/api/profile', { token: script.accessToken, body: { displayName: 'Script' } });
    for (const tile of TILES) expect((await post(script, tile)).status).toBe(200);
    await api(service, 'POST', '/api/progress/milestone', { token: script.accessToken, body: { milestoneId: 'pace-m1' } });
    const certificate = await api(service, 'POST', '/api/certificates', { token: script.accessToken, body: { topicId: 'pace' } });
    expect(certificate.status).toBe(201);

    // 30 tiles count at once, then one every 5 seconds.
    expect(await figures(script)).toEqual({ xp: 300, held: 300, tiles: 60, milestones: ['pace-m1'] });
    // The profile says the same, for the app's Profile.
    expect((await api(service, 'GET', '/api/profile', { token: script.accessToken })).body.profile).toMatchObject({ xp: 300, held_xp: 300 });
    expect(await boardXpOf('Script')).toBe(300);
    service.advance(61 * SECOND);
    expect(await figures(script)).toMatchObject({ xp: 420, held: 180 });
    // The board follows within its minute.
    expect(await boardXpOf('Script')).toBe(420);
    service.advance(5 * 60 * SECOND);
    expect(await figures(script)).toMatchObject({ xp: 600, held: 0 });
    service.advance(61 * SECOND);
    expect(await boardXpOf('Script')).toBe(600);
  });

  it('changes nothing for a learner at human pace', async () => {
    const reader = await learner();
    for (const tile of TILES) {
      service.advance(6 * SECOND);
      await post(reader, tile);
    }
    expect(await figures(reader)).toMatchObject({ xp: 600, held: 0 });
  });

  it('changes nothing for a week learned offline and sent at once', async () => {
    const traveller = await learner(START - 10 * 86_400 * SECOND, START);
    // 60 tiles over the last six days, sent in one go when the device is back online.
    for (const [index, tile] of TILES.entries()) {
      await post(traveller, tile, { completedAt: new Date(START - 6 * 86_400 * SECOND + index * 2 * 3_600 * SECOND).toISOString() });
    }
    expect(await figures(traveller)).toMatchObject({ xp: 600, held: 0, tiles: 60 });
  });
});

describe('days of tiles', () => {
  const streakOf = async (who: Learner) => ((await api(service, 'GET', '/api/profile', { token: who.accessToken })).body.profile as { streak: number }).streak;

  it.each([
    // As the attack went: a tile in UTC, then a zone named whose midnight falls a moment later, then a
    // second tile. The zone is believed for a new day only once a whole day has passed.
    ['a zone named a minute after the first tile', 'UTC', '+13:30', 1],
    // A learner in +13:30 at midnight has two days a minute apart, and a streak of two.
    ['one zone across its midnight', '+13:30', '+13:30', 2],
  ])('stay as recorded: %s', async (_label, firstZone, secondZone, streak) => {
    // 10:29:45 UTC is 23:59:45 on 10 March at +13:30, and a minute later it is 11 March there.
    const who = await learner(Date.parse('2026-03-10T10:29:30.000Z'));
    service.freezeAt(Date.parse('2026-03-10T10:29:45.000Z'));
    await post(who, TILES[0]!, { timeZone: firstZone });
    await api(service, 'POST', '/api/profile/sync-stats', { token: who.accessToken, body: { xp: 0, streak: 0, tilesCompleted: 0, timeZone: secondZone } });
    service.advance(60 * SECOND);
    await post(who, TILES[1]!, { timeZone: secondZone });
    expect(await streakOf(who)).toBe(streak);
  });

  it('cannot mend a missed day afterwards by naming a zone', async () => {
    // 7 March at 23:30 UTC, then 8 March missed, then 9 March at 00:30 UTC.
    const first = await learner(Date.parse('2026-03-07T23:30:00.000Z'));
    await post(first, TILES[0]!, { timeZone: 'UTC' });
    service.freezeAt(Date.parse('2026-03-09T00:30:00.000Z'));
    const who = await newLearner(service, first.email);
    await post(who, TILES[1]!, { timeZone: 'UTC' });
    // Named later, +01:00 would once have moved the tiles to 8 and 9 March: a run of two.
    service.freezeAt(Date.parse('2026-03-09T12:00:00.000Z'));
    await api(service, 'POST', '/api/profile/sync-stats', { token: who.accessToken, body: { xp: 0, streak: 0, tilesCompleted: 0, timeZone: '+01:00' } });
    expect(await streakOf(who)).toBe(1);
  });

  it('are dated at most a week back', async () => {
    const who = await learner(Date.parse('2026-01-01T12:00:00.000Z'), START);
    await post(who, TILES[0]!, { completedAt: '2026-02-01T12:00:00.000Z', timeZone: 'UTC' });
    const progress = (await api(service, 'GET', '/api/progress', { token: who.accessToken })).body.progress as {
      activityDays: string[];
      tileProgress: { completedAt: string }[];
    };
    expect(progress.tileProgress[0]?.completedAt).toBe('2026-03-03T12:00:00.000Z');
    expect(progress.activityDays).toEqual(['2026-03-03']);
  });
});
