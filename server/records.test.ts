// The learner's records on the service: repeats and reordering change nothing, and every figure
// comes from the recorded tiles, whatever a device posts as its own totals.
import type { Tile, Topic } from '../src/core/content';
import type { ContentSet } from './catalog';
import { api, newLearner, startTestService, type Learner, type TestService } from './testing/harness';

/**
 * The cast lets a quiz tile carry only an explanation. These tests need the id, the type and the
 * reward, not a question to show.
 */
const tile = (id: string, type: Tile['type'], xpReward: number): Tile =>
  ({ id, type, title: id, xpReward, content: { explanation: 'Plain words.' } }) as Tile;

// One topic of two milestones with four tiles each; the last tile is worth more than the rest.
const GAMMA: Topic = {
  id: 'gamma',
  name: 'Gamma Practice',
  category: 'Testing',
  icon: '🎯',
  color: '#223344',
  difficulty: 'beginner',
  tilesPerMilestone: 4,
  milestones: [
    { id: 'g-m1', name: 'One', description: 'One', order: 1, badgeEmoji: '1️⃣', badgeName: 'One' },
    { id: 'g-m2', name: 'Two', description: 'Two', order: 2, badgeEmoji: '2️⃣', badgeName: 'Two' },
  ],
};
/**
 * Concept tiles are posted without an answer and quiz tiles usually with one. With every answer
 * right or absent the topic is worth 7 × 10 + 25 = 95 XP; one wrong answer on a 10 XP tile turns
 * +10 into -10 and leaves 75.
 */
const TILES: Record<string, Tile[]> = {
  'g-m1': [tile('g-m1-t1', 'concept', 10), tile('g-m1-t2', 'quiz', 10), tile('g-m1-t3', 'concept', 10), tile('g-m1-t4', 'quiz', 10)],
  'g-m2': [tile('g-m2-t1', 'concept', 10), tile('g-m2-t2', 'quiz', 10), tile('g-m2-t3', 'concept', 10), tile('g-m2-t4', 'quiz', 25)],
};
const content: ContentSet = {
  topics: [GAMMA],
  // An unknown topic or milestone gives undefined, not an empty list, so the service can tell "no
  // such milestone" from one without tiles.
  tilesFor: (topicId, milestoneId) => (topicId === 'gamma' ? TILES[milestoneId] : undefined),
  milestoneIdsOf: (topicId) => (topicId === 'gamma' ? ['g-m1', 'g-m2'] : undefined),
  topicById: (topicId) => (topicId === 'gamma' ? GAMMA : undefined),
};

// The service's clock stands at noon UTC on 2 March 2026.
const NOON = Date.parse('2026-03-02T12:00:00.000Z');
/**
 * Fractions of an hour work too: at(15.5) is 20:30 UTC on 1 March. Anything above 12 falls on the
 * day before.
 */
const at = (hoursBeforeNoon: number) => new Date(NOON - hoursBeforeNoon * 3_600_000).toISOString();

/**
 * The variants have no tag field; send tells them apart by which key is present, so a new variant
 * needs a key of its own.
 */
type Post =
  | { tile: string; correct?: boolean; at: string; xpEarned?: number }
  | { milestone: string }
  | { certificate: string };

/**
 * A tile's claimed award defaults to 10, even for the last tile, whose reward is 25. The tests
 * still expect 25 for it, which shows that the award comes from the content and not from the post.
 * An undefined answer is dropped by JSON.stringify, so the service receives no "correct" field at
 * all.
 */
function send(service: TestService, learner: Learner, post: Post) {
  if ('tile' in post) {
    const body = { tileId: post.tile, correct: post.correct, xpEarned: post.xpEarned ?? 10, completedAt: post.at };
    return api(service, 'POST', '/api/progress/tile', { token: learner.accessToken, body });
  }
  if ('milestone' in post) return api(service, 'POST', '/api/progress/milestone', { token: learner.accessToken, body: { milestoneId: post.milestone } });
  return api(service, 'POST', '/api/certificates', { token: learner.accessToken, body: { topicId: post.certificate } });
}

/**
 * Reads the state back through the public endpoints. The figures come from the profile while the
 * progress reply carries its own stats, so a test that checks both also checks that the two agree.
 */
async function stateOf(service: TestService, learner: Learner) {
  const token = learner.accessToken;
  const profile = (await api(service, 'GET', '/api/profile', { token })).body.profile as Record<string, unknown>;
  const progress = (await api(service, 'GET', '/api/progress', { token })).body.progress as Record<string, unknown>;
  const certificates = (await api(service, 'GET', '/api/certificates', { token })).body.certificates as { topicId: string }[];
  return {
    figures: { xp: profile.xp, tiles: profile.tiles_completed, streak: profile.streak, level: profile.level, today: profile.today_tiles },
    progress,
    certificates: certificates.map((entry) => entry.topicId),
  };
}

describe('learner records', () => {
  let service: TestService;
  // The tests in this block share one service, so each learner needs a new address to start with
  // no records.
  let count = 0;
  // Each learner signed up yesterday morning, before any of the moments below; tokens last a day.
  const learner = async () => {
    // A tile's moment is held between the sign-up and the service clock, as a later test shows, so
    // the sign-up at 13:00 on 1 March has to come before the earliest tile at 20:00. It also has
    // to be less than a day before noon, or the token would have expired when the tests use it.
    // Since this moves the shared clock back and forth, call it before posting anything.
    service.freezeAt(NOON - 23 * 3_600_000);
    const signedUp = await newLearner(service, `learner${(count += 1)}@example.com`);
    service.freezeAt(NOON);
    return signedUp;
  };
  beforeAll(async () => {
    // The three sample learners give the leaderboard test other rows to compare with. The access
    // token's lifetime is in seconds: 86400 is one day.
    service = await startTestService({ QUILLORY_CONFIRM_EMAIL: 'off', QUILLORY_SAMPLE_LEARNERS: '3', QUILLORY_ACCESS_TOKEN_TTL: '86400' }, { content });
  });
  afterAll(() => service.shutdown());

  // A clean pass through the topic, one wrong answer on the way (-10), yesterday evening and this morning.
  const clean: Post[] = [
    { tile: 'g-m1-t1', at: at(16) },
    { tile: 'g-m1-t2', correct: false, at: at(15.5) },
    { tile: 'g-m1-t3', at: at(15) },
    { tile: 'g-m1-t4', correct: true, at: at(14.5) },
    { milestone: 'g-m1' },
    { tile: 'g-m2-t1', at: at(3) },
    { tile: 'g-m2-t2', correct: true, at: at(2.5) },
    { tile: 'g-m2-t3', at: at(2) },
    { tile: 'g-m2-t4', correct: true, at: at(1.5) },
    { milestone: 'g-m2' },
    { certificate: 'gamma' },
  ];
  // Names for the single posts, in the order of the list above: t for the tiles of the first
  // milestone, u for those of the second. The cast fixes the length at eleven, so the names stay
  // right only while the list keeps its order and size.
  const [t1, t2, t3, t4, m1, u1, u2, u3, u4, m2, cert] = clean as [Post, Post, Post, Post, Post, Post, Post, Post, Post, Post, Post];

  // Each case holds the same facts in another order or with repeats, and all must end alike. In
  // the repeated case the second tile comes back as a right answer and the last one claims 1000
  // XP; the first record of each stands, so they still count -10 and 25.
  it.each<[string, Post[]]>([
    ['a clean pass', clean],
    ['the whole pass sent twice', [...clean, ...clean]],
    ['the pass in reverse', [...clean].reverse()],
    ['milestones and certificate before any tile', [cert, m2, m1, u4, t1, u3, t2, u2, t3, u1, t4]],
    ['tiles repeated with other answers and awards', [t1, t2, { tile: 'g-m1-t2', correct: true, at: at(1) }, t3, t4, m1, m1, u1, u2, u3, u4, { tile: 'g-m2-t4', correct: true, at: at(1.5), xpEarned: 1000 }, m2, cert, cert]],
  ])('%s ends in the state of one clean pass', async (_label, posts) => {
    const who = await learner();
    // A certificate asked for before its tiles are in answers 409, which is expected in the
    // reordered cases. The request is not lost, though: those cases send it once, at the start,
    // and still end with the certificate.
    for (const post of posts) expect([200, 201, 409]).toContain((await send(service, who, post)).status);
    const state = await stateOf(service, who);
    // 10 - 10 + 10 + 10 + 10 + 10 + 10 + 25 = 75 XP over 8 tiles, on two days in a row.
    expect(state.figures).toEqual({ xp: 75, tiles: 8, streak: 2, level: 1, today: 4 });
    // The lists follow the moments of the tiles, not their arrival, so the reversed pass gives the
    // same order. Accuracy depends on that order as well, because it is rounded after each step
    // and every rounded value feeds the next.
    expect(state.progress).toMatchObject({
      completedTileIds: ['g-m1-t1', 'g-m1-t2', 'g-m1-t3', 'g-m1-t4', 'g-m2-t1', 'g-m2-t2', 'g-m2-t3', 'g-m2-t4'],
      completedMilestoneIds: ['g-m1', 'g-m2'],
      // Running accuracy as the device keeps it: 0, 0, 0, 25, 25, 38 (37.5), 38, 46 (45.75).
      stats: { xp: 75, tilesCompleted: 8, streak: 2, todayTiles: 4, accuracy: 46 },
    });
    const tiles = (state.progress.tileProgress as { tileId: string; correct: boolean | null; xpEarned: number; completedAt: string }[]);
    // posted without attempt ids, as builds before them did: each tile's one attempt
    expect(tiles).toHaveLength(8);
    // Posted with an award of 10 but recorded as -10, the penalty for a wrong answer. The moment
    // is noon less 15.5 hours, not the time the post arrived.
    expect(tiles[1]).toEqual({ tileId: 'g-m1-t2', correct: false, xpEarned: -10, completedAt: '2026-03-01T20:30:00.000Z', attemptId: null });
    expect(tiles[7]).toMatchObject({ tileId: 'g-m2-t4', xpEarned: 25 });
    expect(state.certificates).toEqual(['gamma']);
  });

  it('counts 7 recorded tiles worth 70 XP as 70 XP and 7 tiles, whatever the stats sync said', async () => {
    const who = await learner();
    // Odd indexes are the quiz tiles, answered correctly; the others are concepts without an
    // answer. Both kinds earn the full 10, so seven tiles give 70.
    for (const [index, tileId] of ['g-m1-t1', 'g-m1-t2', 'g-m1-t3', 'g-m1-t4', 'g-m2-t1', 'g-m2-t2', 'g-m2-t3'].entries()) {
      await send(service, who, { tile: tileId, correct: index % 2 === 1 ? true : undefined, at: at(1) });
    }
    // The posted totals are lower than the records here. The reply carries the recorded figures,
    // so a device that has fallen behind can correct itself from it.
    const sync = await api(service, 'POST', '/api/profile/sync-stats', { token: who.accessToken, body: { xp: 50, streak: 1, tilesCompleted: 5 } });
    expect(sync.body).toMatchObject({ ok: true, stats: { xp: 70, tilesCompleted: 7 } });
    expect((await stateOf(service, who)).figures).toMatchObject({ xp: 70, tiles: 7 });
  });

  it('takes no posted total into the figures or onto the board, not even 100,000,000 XP', async () => {
    const who = await learner();
    await send(service, who, { tile: 'g-m1-t1', at: at(1) });
    const sync = await api(service, 'POST', '/api/profile/sync-stats', {
      token: who.accessToken,
      body: { xp: 100_000_000, streak: 900, tilesCompleted: 9_000_000 },
    });
    // The sync is accepted, not refused: an inflated total is simply left out of the figures.
    expect(sync.status).toBe(200);
    expect((await stateOf(service, who)).figures).toMatchObject({ xp: 10, tiles: 1, streak: 1 });
    const board = (await api(service, 'GET', '/api/leaderboard', { token: who.accessToken })).body.entries as { xp: number; isCurrentUser: boolean }[];
    expect(board.find((entry) => entry.isCurrentUser)?.xp).toBe(10);
    // Looks at every row and not just the learner's own, so the posted total cannot have landed
    // under another entry either.
    expect(Math.max(...board.map((entry) => entry.xp))).toBeLessThan(100_000_000);
  });

  it('gives no certificate for milestone posts without their tiles, and counts a milestone once its tiles are in', async () => {
    const who = await learner();
    await send(service, who, m1);
    await send(service, who, m2);
    const early = await send(service, who, cert);
    // The milestone posts were accepted as messages but count for nothing without tiles, so both
    // milestones are still to go.
    expect([early.status, early.body.message]).toEqual([409, 'Complete every milestone of Gamma Practice first (2 to go)']);
    expect((await stateOf(service, who)).progress).toMatchObject({ completedMilestoneIds: [] });

    for (const post of [t1, t2, t3]) await send(service, who, post);
    expect((await stateOf(service, who)).progress).toMatchObject({ completedMilestoneIds: [] });
    // The fourth tile completes the milestone although no milestone post follows it. The
    // certificate requested earlier stays open, because the second milestone has no tiles yet.
    await send(service, who, t4);
    const state = await stateOf(service, who);
    expect(state.progress).toMatchObject({ completedMilestoneIds: ['g-m1'] });
    expect(state.certificates).toEqual([]);
  });

  it('answers a certificate request sent together with the last tile with the certificate', async () => {
    const who = await learner();
    for (const post of [t1, t2, t3, t4, m1, u1, u2, u3, m2]) await send(service, who, post);
    // The request goes out first; the last tile lands a moment later, as when the app sends both at once.
    const asked = send(service, who, cert);
    // The request is deliberately not awaited before this pause, which gives it time to reach the
    // service first. Awaiting it above would let it run to its end before the last tile is sent,
    // and the test would no longer cover the overlap.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await send(service, who, u4);
    const reply = await asked;
    // The tile's arrival issued the certificate asked for; the waiting request then finds it held.
    expect([reply.status, (reply.body.certificate as { topicName: string } | undefined)?.topicName]).toEqual([200, 'Gamma Practice']);
  });

  it('keeps the streak the records give when a stats sync says 0', async () => {
    const who = await learner();
    await send(service, who, { tile: 'g-m1-t1', at: at(1) });
    // The zero is older than the record, as from a device that has just been set up. Taking it
    // over would wipe out a streak the learner has earned.
    await api(service, 'POST', '/api/profile/sync-stats', { token: who.accessToken, body: { xp: 0, streak: 0, tilesCompleted: 0 } });
    expect((await stateOf(service, who)).figures).toMatchObject({ streak: 1, xp: 10 });
  });

  it('adds up two devices of one learner that learned different tiles', async () => {
    const who = await learner();
    // Each device reports only its own 20 XP. Keeping the last or the highest posted total would
    // give 20; only adding up the recorded tiles gives 40. Both devices use the same token, since
    // the account is what joins them.
    const device = async (posts: Post[], totals: { xp: number; tilesCompleted: number }) => {
      for (const post of posts) await send(service, who, post);
      await api(service, 'POST', '/api/profile/sync-stats', { token: who.accessToken, body: { ...totals, streak: 1 } });
    };
    await device([t1, t3], { xp: 20, tilesCompleted: 2 });
    await device([u1, u3], { xp: 20, tilesCompleted: 2 });
    expect((await stateOf(service, who)).figures).toMatchObject({ xp: 40, tiles: 4 });
  });

  it('takes the daily goal beside the totals and gives it back for a fresh device', async () => {
    const who = await learner();
    // The goal is the one value in this post that the service takes from the device, because no
    // record could give it.
    await api(service, 'POST', '/api/profile/sync-stats', { token: who.accessToken, body: { xp: 0, streak: 0, tilesCompleted: 0, dailyGoal: 15 } });
    const profile = (await api(service, 'GET', '/api/profile', { token: who.accessToken })).body.profile;
    expect(profile).toMatchObject({ daily_goal: 15 });
    // Zero is outside the allowed range, and the whole post is refused.
    const bad = await api(service, 'POST', '/api/profile/sync-stats', { token: who.accessToken, body: { xp: 0, streak: 0, tilesCompleted: 0, dailyGoal: 0 } });
    expect(bad.status).toBe(400);
  });

  it.each([
    ['a moment that is not ISO 8601', { tileId: 'g-m1-t1', xpEarned: 10, completedAt: 'yesterday' }, 'completedAt'],
    ['a zone that names nothing', { tileId: 'g-m1-t1', xpEarned: 10, timeZone: 'Mars/Olympus' }, 'timeZone'],
  ])('refuses a tile post with %s', async (_label, body, field) => {
    const who = await learner();
    const reply = await api(service, 'POST', '/api/progress/tile', { token: who.accessToken, body });
    expect(reply.status).toBe(400);
    // The message has to start with the name of the field, so the caller can see which value was
    // refused.
    expect(reply.body.message).toMatch(new RegExp(`^${field} `));
    // The tile itself is valid in both cases, so this checks that a bad field stops the whole post
    // and not just that field.
    expect((await stateOf(service, who)).figures).toMatchObject({ tiles: 0 });
  });

  it('dates a tile sent with a moment ahead of the service clock at the service clock, and one before the sign-up at the sign-up', async () => {
    const who = await learner();
    // The first tile is posted three days ahead and becomes noon on 2 March; the second is months
    // early and becomes 13:00 on 1 March. The list is ordered by these corrected moments, so the
    // tile posted second comes first.
    await send(service, who, { tile: 'g-m1-t1', at: '2026-03-05T00:00:00.000Z' });
    await send(service, who, { tile: 'g-m1-t2', at: '2025-12-31T00:00:00.000Z' });
    const state = await stateOf(service, who);
    // Signed up at 13:00 yesterday: a back-dated tile adds no earlier day to the streak.
    expect(state.progress).toMatchObject({
      tileProgress: [{ completedAt: '2026-03-01T13:00:00.000Z' }, { completedAt: '2026-03-02T12:00:00.000Z' }],
    });
    // The two days are the day of the sign-up and today, which is the longest streak this learner
    // could have by now.
    expect(state.figures).toMatchObject({ streak: 2 });
  });
});

describe('streak in the learner zone', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ QUILLORY_CONFIRM_EMAIL: 'off', QUILLORY_SAMPLE_LEARNERS: '0', QUILLORY_ACCESS_TOKEN_TTL: '86400' }, { content });
  });
  afterAll(() => service.shutdown());

  // Gives the streak and today's tiles as a pair. Without a zone the header is left out, and the
  // service counts in the zone it learned from the tile posts; with one, the header decides for
  // this read.
  const figures = async (who: Learner, zone?: string) => {
    const headers: Record<string, string> = { Authorization: `Bearer ${who.accessToken}` };
    if (zone) headers['X-Time-Zone'] = zone;
    const reply = await fetch(service.url('/api/profile'), { headers });
    const { profile } = (await reply.json()) as { profile: { streak: number; today_tiles: number; time_zone: string } };
    return [profile.streak, profile.today_tiles];
  };

  it.each([
    // Tiles at 22:30 and 23:30 UTC on 1 March; read at 09:00 UTC on 2 March.
    ['UTC', [1, 0]],
    // 04:00 and 05:00 on 2 March in Kolkata: both today.
    ['Asia/Kolkata', [1, 2]],
    // 23:30 on 1 March and 00:30 on 2 March at +01:00, as in Berlin in winter: yesterday and today in a row.
    ['+01:00', [2, 1]],
    ['Europe/Berlin', [2, 1]],
    // 17:30 and 18:30 on 1 March in New York: both yesterday.
    ['America/New_York', [1, 0]],
  ])('counts the days of two late tiles in %s as %j (streak, today)', async (zone, expected) => {
    // The sign-up comes before both tiles, so neither moment is moved forward to it and the days
    // under test stay as posted.
    service.freezeAt(Date.parse('2026-03-01T20:00:00.000Z'));
    // The zone becomes part of the address to keep the learners of the shared service apart.
    // Characters such as "+", ":" and "/" are removed first, so "+01:00" gives "late-0100".
    const who = await newLearner(service, `late-${zone.replace(/\W/g, '')}@example.com`);
    service.freezeAt(Date.parse('2026-03-02T09:00:00.000Z'));
    for (const [tileId, completedAt] of [['g-m1-t1', '2026-03-01T22:30:00.000Z'], ['g-m1-t2', '2026-03-01T23:30:00.000Z']] as const) {
      const body = { tileId, xpEarned: 10, completedAt, timeZone: zone };
      expect((await api(service, 'POST', '/api/progress/tile', { token: who.accessToken, body })).status).toBe(200);
    }
    expect(await figures(who)).toEqual(expected);
  });

  it('lets the streak lapse after a whole day without tiles, in the zone of the learner', async () => {
    // Tokens last an hour, so the learner signs in again each time the clock moves on.
    const signIn = () => newLearner(service, 'lapse@example.com');
    service.freezeAt(Date.parse('2026-03-01T21:00:00.000Z'));
    // 21:00 UTC on 1 March is 06:00 on 2 March in Tokyo.
    const body = { tileId: 'g-m1-t1', xpEarned: 10, timeZone: 'Asia/Tokyo' };
    // The post carries no completedAt, so the service clock dates the tile. With the Tokyo zone
    // that makes it a tile of 2 March, although it is still 1 March in UTC.
    await api(service, 'POST', '/api/progress/tile', { token: (await signIn()).accessToken, body });
    // 14:30 UTC on 3 March is 23:30 on 3 March in Tokyo: the run of 2 March is still alive.
    service.freezeAt(Date.parse('2026-03-03T14:30:00.000Z'));
    const later = await signIn();
    // In Tokyo it is still 3 March, so the run ended yesterday and counts as alive, while today
    // has no tile yet.
    expect(await figures(later)).toEqual([1, 0]);
    // Read in UTC the tile keeps the day it was recorded on, 2 March: still alive.
    expect(await figures(later, 'UTC')).toEqual([1, 0]);
    // 15:30 UTC is 00:30 on 4 March in Tokyo: lapsed there too, on the board as well.
    service.freezeAt(Date.parse('2026-03-03T15:30:00.000Z'));
    // An hour later Tokyo has reached 4 March and the whole of 3 March went by without a tile.
    // Nothing was written in between: the streak lapses because it is worked out for the day of
    // reading.
    expect(await figures(await signIn())).toEqual([0, 0]);
  });
});

describe('board after writes', () => {
  let service: TestService;
  beforeAll(async () => {
    // Without sample learners the board holds only the two learners of the test, so ranks and rows
    // can be compared exactly.
    service = await startTestService({ QUILLORY_CONFIRM_EMAIL: 'off', QUILLORY_SAMPLE_LEARNERS: '0' }, { content });
  });
  afterAll(() => service.shutdown());

  // Shortens each entry to a row that is easy to compare and leaves the streak out. Called without
  // a learner it reads the board anonymously, and then no row is marked as the current user.
  const board = async (who?: Learner) =>
    ((await api(service, 'GET', '/api/leaderboard', { token: who?.accessToken })).body.entries as { rank: number; name: string; xp: number; tiles: number; streak: number; isCurrentUser: boolean }[]).map(
      (entry) => [entry.rank, entry.name, entry.xp, entry.tiles, entry.isCurrentUser],
    );

  it('ranks learners by their recorded XP right after each write', async () => {
    const [ann, bob] = [await newLearner(service, 'ann@example.com'), await newLearner(service, 'bob@example.com')];
    await api(service, 'PATCH', '/api/profile', { token: ann.accessToken, body: { displayName: 'Ann' } });
    await api(service, 'PATCH', '/api/profile', { token: bob.accessToken, body: { displayName: 'Bob' } });
    // Both learners exist and have names, but a learner without XP has no place on the board.
    expect(await board()).toEqual([]);

    const post = (who: Learner, tileId: string, correct?: boolean) =>
      api(service, 'POST', '/api/progress/tile', { token: who.accessToken, body: { tileId, correct, xpEarned: 10 } });
    await post(ann, 'g-m1-t1');
    expect(await board()).toEqual([[1, 'Ann', 10, 1, false]]);
    // Bob's single tile is worth 25 XP in the content although the post claims 10, which puts him
    // ahead of Ann.
    await post(bob, 'g-m2-t4', true);
    expect(await board(bob)).toEqual([
      [1, 'Bob', 25, 1, true],
      [2, 'Ann', 10, 1, false],
    ]);
    await post(ann, 'g-m1-t2');
    await post(ann, 'g-m1-t3');
    await post(ann, 'g-m1-t4', false);
    // 10 + 10 + 10 - 10 = 20: still behind Bob; a stats sync of a huge total changes nothing.
    await api(service, 'POST', '/api/profile/sync-stats', { token: ann.accessToken, body: { xp: 99_999, streak: 9, tilesCompleted: 99 } });
    expect(await board(ann)).toEqual([
      [1, 'Bob', 25, 1, false],
      [2, 'Ann', 20, 4, true],
    ]);
    await post(ann, 'g-m2-t1');
    // A new name changes no XP, yet the board must show it on the next read, so profile changes
    // have to reach the board just as tile posts do.
    await api(service, 'PATCH', '/api/profile', { token: bob.accessToken, body: { displayName: 'Bobby' } });
    expect(await board()).toEqual([
      [1, 'Ann', 30, 5, false],
      [2, 'Bobby', 25, 1, false],
    ]);
  });
});

describe('a full board', () => {
  let service: TestService;
  beforeAll(async () => {
    // 51 seeded learners fill the board of 50; the last place holds 38 XP, and 23 XP is off it.
    service = await startTestService({ QUILLORY_CONFIRM_EMAIL: 'off', QUILLORY_SAMPLE_LEARNERS: '51' }, { content });
  });
  afterAll(() => service.shutdown());

  it('takes a learner on when the recorded XP reaches the last place, and off again when it drops', async () => {
    const who = await newLearner(service, 'edge@example.com');
    await api(service, 'PATCH', '/api/profile', { token: who.accessToken, body: { displayName: 'Edge' } });
    // Reads the board anonymously and keeps what an entry or exit can change: the number of rows,
    // the XP of the last place, and the learner's own row, which is undefined while off the board.
    const board = async () => {
      const entries = (await api(service, 'GET', '/api/leaderboard')).body.entries as { rank: number; name: string; xp: number }[];
      return { size: entries.length, last: entries.at(-1)?.xp, edge: entries.find((entry) => entry.name === 'Edge') };
    };
    const post = (tileId: string, correct?: boolean) =>
      api(service, 'POST', '/api/progress/tile', { token: who.accessToken, body: { tileId, correct, xpEarned: 10 } });

    // Three tiles give 30 XP, which is still below the 38 of the last place.
    for (const tileId of ['g-m1-t1', 'g-m1-t2', 'g-m1-t3']) await post(tileId);
    expect(await board()).toEqual({ size: 50, last: 38, edge: undefined });
    // The fourth tile makes it 40. The learner takes place 50 and the one with 38 XP falls off, so
    // the size stays at 50.
    await post('g-m1-t4');
    expect(await board()).toEqual({ size: 50, last: 40, edge: { rank: 50, name: 'Edge', xp: 40, tiles: 4, streak: 1, isCurrentUser: false } });
    // A wrong answer brings the total down to 30, and the learner with 38 XP has to come back. A
    // board that keeps only its 50 rows could not fill the gap by itself; it needs the standings
    // below them.
    await post('g-m2-t1', false);
    expect(await board()).toEqual({ size: 50, last: 38, edge: undefined });
  });
});

describe('a learner below the board', () => {
  let service: TestService;
  beforeAll(async () => {
    // 51 seeded learners: 50 on the board down to 38 XP, the 51st at 23 XP.
    service = await startTestService({ QUILLORY_CONFIRM_EMAIL: 'off', QUILLORY_SAMPLE_LEARNERS: '51' }, { content });
  });
  afterAll(() => service.shutdown());

  it('gets their own row with its place; others and learners without XP get the board alone', async () => {
    const below = await newLearner(service, 'below@example.com');
    await api(service, 'PATCH', '/api/profile', { token: below.accessToken, body: { displayName: 'Below' } });
    // This learner never posts a tile and stands for an account with no XP, which gets no row of
    // its own.
    const fresh = await newLearner(service, 'fresh@example.com');
    for (const tileId of ['g-m1-t1', 'g-m1-t2', 'g-m1-t3']) {
      await api(service, 'POST', '/api/progress/tile', { token: below.accessToken, body: { tileId, xpEarned: 10 } });
    }

    const own = await api(service, 'GET', '/api/leaderboard', { token: below.accessToken });
    // The learner's own row comes beside the entries and not among them, so the board keeps its 50
    // rows for everyone.
    expect((own.body.entries as unknown[]).length).toBe(50);
    // 30 XP: behind the 50 on the board, ahead of the seeded learner at 23.
    expect(own.body.me).toEqual({ rank: 51, name: 'Below', xp: 30, tiles: 3, streak: 1, isCurrentUser: true });
    // Signed in but without XP, there is no place to report. The anonymous read below has no
    // learner to report on, so it lacks the row as well.
    expect((await api(service, 'GET', '/api/leaderboard', { token: fresh.accessToken })).body.me).toBeUndefined();
    expect((await api(service, 'GET', '/api/leaderboard')).body.me).toBeUndefined();
  });
});
