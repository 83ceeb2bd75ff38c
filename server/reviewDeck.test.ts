// The review deck endpoint: per learner, validated, idempotent, later change wins, tiles from the content.
import { api, newLearner, startTestService, type Learner, type TestService } from './testing/harness';

/**
 * The stored schedule is compared with this whole object, so a member added here must also be one
 * the service keeps. `reps` is the figure tests vary to tell two copies of a card apart.
 */
const schedule = (due: string, reps = 1) => ({
  due,
  stability: 0.212,
  difficulty: 6.4133,
  elapsedDays: 0,
  scheduledDays: 1,
  learningSteps: 0,
  reps,
  lapses: 0,
  state: 2,
  lastReview: '2026-03-02T09:00:00.000Z',
});

/**
 * The milestone is the first eight characters of the tile id: `alpha-m1-t1` gives `alpha-m1`. That
 * fits only ids under `alpha`; `beta-m1-t1` would give `beta-m1-`, so the beta test sets the topic
 * and milestone itself.
 */
const entry = (tileId: string, updatedAt: string, reps = 1) => ({
  tileId,
  topicId: 'alpha',
  milestoneId: tileId.slice(0, 8),
  schedule: schedule('2026-03-03T09:00:00.000Z', reps),
  updatedAt,
});

describe('review deck API', () => {
  let service: TestService;
  let ann: Learner;
  let bob: Learner;
  beforeAll(async () => {
    service = await startTestService({ QUILLORY_CONFIRM_EMAIL: 'off' });
    // Both learners live through the whole block, so the order of tests matters: Bob's deck must
    // still be empty when the isolation test reads it, and a card is first stored for him in the
    // last test.
    [ann, bob] = await Promise.all([newLearner(service, 'ann.review@example.com'), newLearner(service, 'bob.review@example.com')]);
  });
  afterAll(() => service.shutdown());

  const put = (learner: Learner | undefined, body: unknown) =>
    api(service, 'PUT', '/api/review-deck', { token: learner?.accessToken, body });
  const deckOf = async (learner: Learner) =>
    (await api(service, 'GET', '/api/review-deck', { token: learner.accessToken })).body.deck as Record<string, unknown>[];

  // A read without a token is no error: it gives `null`, which differs from the `[]` of a
  // signed-in learner with no cards.
  it('answers a reader without a token with null and refuses a write with 401', async () => {
    expect((await api(service, 'GET', '/api/review-deck')).body).toEqual({ deck: null });
    const reply = await put(undefined, { entries: [entry('alpha-m1-t1', '2026-03-02T09:00:00.000Z')] });
    expect(reply.status).toBe(401);
  });

  it("keeps each learner's cards, gives them back with the service's tile, and lets a resend change nothing", async () => {
    const first = [entry('alpha-m1-t1', '2026-03-02T09:00:00.000Z'), entry('alpha-m2-t2', '2026-03-02T09:05:00.000Z')];
    expect((await put(ann, { entries: first })).status).toBe(200);
    // The same request again must succeed and still leave two cards, not four.
    expect((await put(ann, { entries: first })).status).toBe(200);

    const deck = await deckOf(ann);
    // The entries sent hold no title, so the titles here can only come from the service's own
    // content.
    expect(deck.map((card) => [card.tileId, (card.tile as { title: string }).title, card.updatedAt])).toEqual([
      ['alpha-m1-t1', 'Concept alpha-m1-t1', '2026-03-02T09:00:00.000Z'],
      ['alpha-m2-t2', 'Concept alpha-m2-t2', '2026-03-02T09:05:00.000Z'],
    ]);
    expect(deck[0]?.schedule).toEqual(schedule('2026-03-03T09:00:00.000Z'));
    expect(await deckOf(bob)).toEqual([]);
  });

  it('takes a later copy of a card and ignores an older one', async () => {
    // The 3 March copy replaces the one held from 2 March; the 1 March copy then arrives last but
    // is older, so it loses. `reps` stays 2 rather than 7, which shows the schedule was kept along
    // with the time.
    await put(ann, { entries: [entry('alpha-m1-t1', '2026-03-03T09:00:00.000Z', 2)] });
    await put(ann, { entries: [entry('alpha-m1-t1', '2026-03-01T09:00:00.000Z', 7)] });
    const card = (await deckOf(ann)).find((held) => held.tileId === 'alpha-m1-t1');
    expect([card?.updatedAt, (card?.schedule as { reps: number }).reps]).toEqual(['2026-03-03T09:00:00.000Z', 2]);
  });

  // Malformed input is 400; well-formed ids that do not match the content are 404. In the last
  // case each entry is valid by itself, so it is the list that is refused.
  it.each([
    ['no entries list', { entries: 'x' }, 400],
    ['an entry that is no object', { entries: [1] }, 400],
    ['an id with a path in it', { entries: [{ ...entry('alpha-m1-t1', '2026-03-02T09:00:00.000Z'), tileId: '../x' }] }, 400],
    ['an SQL fragment as id', { entries: [{ ...entry('alpha-m1-t1', '2026-03-02T09:00:00.000Z'), topicId: "alpha' OR 1=1 --" }] }, 400],
    ['a schedule without a due date', { entries: [{ ...entry('alpha-m1-t1', '2026-03-02T09:00:00.000Z'), schedule: { reps: 1 } }] }, 400],
    ['a negative figure', { entries: [{ ...entry('alpha-m1-t1', '2026-03-02T09:00:00.000Z'), schedule: { ...schedule('2026-03-03T09:00:00.000Z'), reps: -1 } }] }, 400],
    ['an update time that is no date', { entries: [{ ...entry('alpha-m1-t1', 'yesterday') }] }, 400],
    ['a tile of another milestone', { entries: [{ ...entry('alpha-m1-t1', '2026-03-02T09:00:00.000Z'), milestoneId: 'alpha-m2' }] }, 404],
    ['a tile the content lacks', { entries: [entry('alpha-m1-t9', '2026-03-02T09:00:00.000Z')] }, 404],
    ['41 entries', { entries: Array.from({ length: 41 }, () => entry('alpha-m1-t1', '2026-03-02T09:00:00.000Z')) }, 400],
  ])('refuses %s and stores nothing of that request', async (_case, body, status) => {
    // Compared with the deck as it was, so the check does not depend on Bob's deck being empty.
    const before = await deckOf(bob);
    const reply = await put(bob, body);
    expect([reply.status, typeof reply.body.message]).toEqual([status, 'string']);
    expect(await deckOf(bob)).toEqual(before);
  });

  it('stores only the schedule members it knows', async () => {
    const extra = { ...entry('beta-m1-t1', '2026-03-02T09:00:00.000Z'), topicId: 'beta', milestoneId: 'beta-m1' };
    await put(bob, { entries: [{ ...extra, schedule: { ...extra.schedule, note: '<script>' } }] });
    // Reading the first card relies on the refused requests above having stored nothing for Bob.
    expect((await deckOf(bob))[0]?.schedule).toEqual(schedule('2026-03-03T09:00:00.000Z'));
  });
});
