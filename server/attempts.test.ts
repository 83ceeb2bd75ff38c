// Every learning act counts on the service as on the device: the same cases of activity days, awards
// and freezes, posted over HTTP as the app's queue sends them; attempt ids tell a retry from a replay.
import { randomUUID } from 'node:crypto';
import type { Tile, Topic } from '../src/core/content';
import { ACTIVITY_CASES, ACTIVITY_TILE_REWARDS, type ActivityTile } from '../src/core/progress/testing/activityCases';
import { STREAK_CASES } from '../src/core/progress/testing/streakCases';
import type { ContentSet } from './catalog';
import { api, newLearner, startTestService, type Learner, type TestService } from './testing/harness';

/**
 * The cast keeps the compiler from checking this minimal content against the shape each tile type
 * expects. The tests post `correct` themselves, so no real question is needed.
 */
const tile = (id: string, type: Tile['type'], xpReward: number): Tile => ({ id, type, title: id, xpReward, content: { explanation: 'Plain words.' } }) as Tile;

/**
 * Typed as a full Record, so a tile name added to the shared cases must get an id here before the
 * file compiles.
 */
const TILE_IDS: Record<ActivityTile, string> = { concept: 'd-m1-concept', concept2: 'd-m1-concept2', quiz: 'd-m1-quiz' };
const DELTA: Topic = {
  id: 'delta',
  name: 'Delta Drills',
  category: 'Testing',
  icon: '🔺',
  color: '#334455',
  difficulty: 'beginner',
  tilesPerMilestone: 3,
  milestones: [{ id: 'd-m1', name: 'Drills', description: 'Drills', order: 1, badgeEmoji: '🔺', badgeName: 'Delta' }],
};
/**
 * Rewards come from the shared cases because the tile route does not pass a posted `xpEarned` on
 * to the records; the expected XP has to follow from the content.
 */
const TILES = [
  tile(TILE_IDS.concept, 'concept', ACTIVITY_TILE_REWARDS.concept),
  tile(TILE_IDS.concept2, 'concept', ACTIVITY_TILE_REWARDS.concept2),
  tile(TILE_IDS.quiz, 'quiz', ACTIVITY_TILE_REWARDS.quiz),
];
/**
 * One topic with one milestone of three tiles. Other ids yield undefined, which is what lets a
 * test post a tile the catalog lacks.
 */
const content: ContentSet = {
  topics: [DELTA],
  tilesFor: (topicId, milestoneId) => (topicId === 'delta' && milestoneId === 'd-m1' ? TILES : undefined),
  milestoneIdsOf: (topicId) => (topicId === 'delta' ? ['d-m1'] : undefined),
  topicById: (topicId) => (topicId === 'delta' ? DELTA : undefined),
};

const DAY = 86_400_000;
// Today is 10 March 2026 in UTC; acts happen at noon of their day.
const NOON = Date.parse('2026-03-10T12:00:00.000Z');
/** 11:00 of the day `offset` days from today, `seconds` later: acts of one day follow each other, before the clock. */
const noonOf = (offset: number, seconds = 0) => new Date(NOON - 3_600_000 + offset * DAY + seconds * 1000).toISOString();
/**
 * A fresh value of 32 hex characters on each call. A test that replays an attempt must therefore
 * keep the body it sent rather than build it again.
 */
const attemptId = () => randomUUID().replace(/-/g, '');

/**
 * One service and one clock are shared by the whole file, so a test sets the time it needs before
 * it posts or reads.
 */
let service: TestService;
let count = 0;
beforeAll(async () => {
  // The token lives a day (86400 seconds) by the moved clock: it is issued at today's noon and
  // still used nine hours later in the streak cases.
  service = await startTestService({ QUILLORY_CONFIRM_EMAIL: 'off', QUILLORY_SAMPLE_LEARNERS: '0', QUILLORY_ACCESS_TOKEN_TTL: '86400' }, { content });
});
afterAll(() => service.shutdown());

/** A learner who signed up 40 days ago, signed in again today, with the clock at today's noon. */
async function learner(): Promise<Learner> {
  // The counter gives each call its own address, so XP, days and attempts of one case never reach
  // the next.
  const email = `attempts${(count += 1)}@example.com`;
  service.freezeAt(NOON - 40 * DAY);
  await newLearner(service, email);
  service.freezeAt(NOON);
  // The second sign-in is needed for its token: one issued 40 days earlier would have outlived its
  // single day.
  return newLearner(service, email);
}

const postTile = (who: Learner, body: Record<string, unknown>) => api(service, 'POST', '/api/progress/tile', { token: who.accessToken, body });
const postReview = (who: Learner, body: Record<string, unknown>) => api(service, 'POST', '/api/progress/review', { token: who.accessToken, body });

async function profileOf(who: Learner) {
  return (await api(service, 'GET', '/api/profile', { token: who.accessToken })).body.profile as Record<string, number>;
}

describe('activity on the service, the cases the device runs', () => {
  it.each(ACTIVITY_CASES)('$name', async ({ acts, xp, todayTiles, streak, tilesCompleted }) => {
    const who = await learner();
    for (const [index, act] of acts.entries()) {
      // The index becomes seconds, so acts of one day keep their order: the third act, on day 0,
      // happens at 11:00:02 and is posted at 11:00:03.
      const moment = noonOf(act.day, index);
      // Sent as it happens: a post may date an act at most a week back.
      service.freezeAt(Date.parse(moment) + 1000);
      // A `review` member tells the two kinds of act apart. Tile posts claim 0 XP on purpose, so
      // the XP expected below can only come from the service's own reckoning.
      const reply =
        'review' in act
          ? await postReview(who, { tileId: TILE_IDS.quiz, correct: act.correct, answeredAt: moment, attemptId: attemptId() })
          : await postTile(who, { tileId: TILE_IDS[act.tile], correct: act.correct, xpEarned: 0, completedAt: moment, attemptId: attemptId() });
      expect(reply.status).toBe(200);
    }
    // Back to today before reading, since today's tiles and the streak depend on the day of the
    // clock, not on the last act.
    service.freezeAt(NOON);
    expect(await profileOf(who)).toMatchObject({ xp, today_tiles: todayTiles, streak, tiles_completed: tilesCompleted });
  });
});

describe('streaks and freezes on the service, the cases the device runs', () => {
  it.each(STREAK_CASES)('$name', async ({ days, streak, freezes }) => {
    const who = await learner();
    // One tile learned again each active day: retries keep the day as well as first completions.
    for (const day of days) {
      // Sent as it happens: a post may date an act at most a week back.
      service.freezeAt(Date.parse(noonOf(day)) + 1000);
      // A new attempt id each day makes the same tile a retry instead of a replay. `correct` is
      // left out, and the route records it as null.
      expect((await postTile(who, { tileId: TILE_IDS.concept, xpEarned: 10, completedAt: noonOf(day), attemptId: attemptId() })).status).toBe(200);
    }
    // 21:00 UTC is still 10 March, so the day offsets of the cases keep their meaning.
    service.freezeAt(NOON + 9 * 3_600_000);
    expect(await profileOf(who)).toMatchObject({ streak, streak_freezes: freezes });
    // The board reads the stored run the same way.
    const progress = (await api(service, 'GET', '/api/progress', { token: who.accessToken })).body.progress as { stats: { streak: number } };
    expect(progress.stats.streak).toBe(streak);
    service.freezeAt(NOON);
  });
});

describe('attempt ids', () => {
  it('count a retry, and a replay of the same attempt once', async () => {
    const who = await learner();
    const first = { tileId: TILE_IDS.quiz, correct: false, xpEarned: -10, completedAt: noonOf(0), attemptId: attemptId() };
    const passed = { ...first, correct: true, xpEarned: 15, completedAt: noonOf(0, 30), attemptId: attemptId() };
    // Five posts carry two ids. The last one resends the failed attempt after the pass, so a late
    // replay must not undo the completion.
    for (const body of [first, first, passed, passed, first]) expect((await postTile(who, body)).status).toBe(200);

    // Adding -10 and 15 would give 5, but 15 is expected: a loss on an empty total leaves no debt.
    // Both attempts count for the day, while the tile is completed once.
    expect(await profileOf(who)).toMatchObject({ xp: 15, today_tiles: 2, tiles_completed: 1, streak: 1 });
    const progress = (await api(service, 'GET', '/api/progress', { token: who.accessToken })).body.progress as Record<string, unknown>;
    // `toMatchObject` compares array lengths too, so a replay stored as a third row would fail
    // here.
    expect(progress).toMatchObject({
      completedTileIds: [TILE_IDS.quiz],
      activityDays: ['2026-03-10'],
      tileProgress: [
        { tileId: TILE_IDS.quiz, correct: false, xpEarned: -10, attemptId: first.attemptId },
        { tileId: TILE_IDS.quiz, correct: true, xpEarned: 15, attemptId: passed.attemptId },
      ],
    });
  });

  it('of a review answer count it once however often it is sent', async () => {
    const who = await learner();
    const answer = { tileId: TILE_IDS.quiz, correct: true, answeredAt: noonOf(0), attemptId: attemptId() };
    for (let send = 0; send < 3; send++) expect((await postReview(who, answer)).status).toBe(200);
    // A review keeps the day and the streak going but gives no XP and completes no tile.
    expect(await profileOf(who)).toMatchObject({ xp: 0, today_tiles: 1, tiles_completed: 0, streak: 1 });
  });

  // The last body is well formed, so only the catalog lookup can refuse it; the others must fail
  // as requests with 400.
  it.each([
    ['a review without an attempt id', { tileId: TILE_IDS.quiz, correct: true }, 400],
    ['a review without an answer', { tileId: TILE_IDS.quiz, attemptId: 'abcdefgh12' }, 400],
    ['an attempt id with a colon', { tileId: TILE_IDS.quiz, correct: true, attemptId: 'tile:d-m1-quiz' }, 400],
    ['an attempt id too short', { tileId: TILE_IDS.quiz, correct: true, attemptId: 'abc' }, 400],
    ['a tile the catalog lacks', { tileId: 'd-m1-gone', correct: true, attemptId: 'abcdefgh12' }, 404],
  ])('refuses %s', async (_case, body, status) => {
    const who = await learner();
    expect((await postReview(who, body)).status).toBe(status);
  });
});

describe('the daily goal', () => {
  it('is kept for a learner once a device chose one, and said to be chosen', async () => {
    const who = await learner();
    // With no goal stored the profile still shows 5, so the flag is what tells a default from a
    // choice of the same number.
    expect(await profileOf(who)).toMatchObject({ daily_goal: 5, daily_goal_chosen: false });
    // The zero totals are ignored by the route; only `dailyGoal` is kept from this body.
    const sync = { xp: 0, streak: 0, tilesCompleted: 0, dailyGoal: 15 };
    expect((await api(service, 'POST', '/api/profile/sync-stats', { token: who.accessToken, body: sync })).status).toBe(200);
    expect(await profileOf(who)).toMatchObject({ daily_goal: 15, daily_goal_chosen: true });
  });
});
