// Every write checks its body: a failure in the shape of its route family that names the fault,
// checked in the order the members are listed, after the sign-in check, and a size cap.
import { api, newLearner, startTestService, type Learner, type TestService } from './testing/harness';

/**
 * Messages that several rows share. They are compared as whole texts, so a change of wording in
 * the service has to be made here too.
 */
const ZONE = 'timeZone must be an IANA time zone such as Europe/Berlin or an offset such as +02:00';
const MOMENT = 'completedAt must be an ISO 8601 moment in UTC, such as 2026-03-01T08:30:00.000Z';
/**
 * This and the other body constants are valid as they stand. A row spreads one of them and spoils
 * a single member, so the message it expects can only come from that member. If a constant became
 * invalid, rows would fail with a message about something else.
 */
const stats = { xp: 10, streak: 0, tilesCompleted: 1 };
const tile = { tileId: 'alpha-m1-t1', xpEarned: 10 };
/**
 * The rows test just outside both ends: "a1b2c3d" has 7 characters and the repeated "a" has 65.
 */
const ATTEMPT_ID = 'attemptId must be 8 to 64 letters, digits, "-" or "_"';
const review = { tileId: 'alpha-m1-t1', correct: true, attemptId: 'a1b2c3d4e5' };
const contact = { name: '', email: 'a@b.c', subject: 'general', message: 'Hi' };
/**
 * `lastReview` is left out, which is allowed: the deck row of the 404 table sends this schedule
 * and gets as far as the catalog. A row below adds the member with a bad value to show that it is
 * checked when present.
 */
const schedule = {
  due: '2026-03-03T09:00:00.000Z',
  stability: 0.2,
  difficulty: 6.4,
  elapsedDays: 0,
  scheduledDays: 1,
  learningSteps: 0,
  reps: 1,
  lapses: 0,
  state: 2,
};
/**
 * The ids must be in the test catalog, because the 404 table changes only `tileId` and expects
 * that one to be the tile not found.
 */
const card = { tileId: 'alpha-m1-t1', topicId: 'alpha', milestoneId: 'alpha-m1', schedule, updatedAt: '2026-03-02T09:00:00.000Z' };

describe('request validation', () => {
  let service: TestService;
  let learner: Learner;
  beforeAll(async () => {
    // The cap has to lie between the largest body of the tables, which must reach its own check,
    // and the 4000-character message of the size test. At 2048 bytes a review deck of two cards
    // still fits.
    service = await startTestService({ QUILLORY_CONFIRM_EMAIL: 'off', QUILLORY_MAX_BODY_BYTES: '2048' });
    // One learner serves the whole block. The refused requests change nothing for it, and the name
    // tests overwrite its display name each time, so no test here may rely on the name it started
    // with.
    learner = await newLearner(service, 'valid@example.com');
  });
  afterAll(() => service.shutdown());

  // Each row gives method, path, body and the expected message. A string is the raw body text,
  // which is how broken JSON gets through; anything else is sent as JSON. Limits are tested one
  // step outside: 41 characters for a cap of 40, -11 for a minimum of -10, 100001 for a maximum of
  // 100000. The 41 owls are 82 UTF-16 units but still fail as 41 characters. A moment can be well
  // formed and yet refused, as the last second of 2019 is, and a number of milliseconds is not
  // taken for one.
  it.each([
    ['PATCH', '/api/profile', 'not json', 'Request body must be JSON'],
    ['PATCH', '/api/profile', '', 'Request body must be JSON'],
    ['PATCH', '/api/profile', '[1,2]', 'Request body must be a JSON object'],
    ['PATCH', '/api/profile', 'null', 'Request body must be a JSON object'],
    ['PATCH', '/api/profile', {}, 'displayName must be a text'],
    ['PATCH', '/api/profile', { displayName: '   ' }, 'displayName must not be empty'],
    ['PATCH', '/api/profile', { displayName: 'x'.repeat(41) }, 'displayName must have at most 40 characters'],
    ['PATCH', '/api/profile', { displayName: 'two\nlines' }, 'displayName holds characters that are not allowed'],
    ['PATCH', '/api/profile', { displayName: 'bell\u0007' }, 'displayName holds characters that are not allowed'],
    ['PATCH', '/api/profile', { displayName: 42 }, 'displayName must be a text'],
    // Characters that make a name read as something else, or as nothing.
    ['PATCH', '/api/profile', { displayName: 'Ada\u0085Lovelace' }, 'displayName holds characters that are not allowed'],
    ['PATCH', '/api/profile', { displayName: 'Ada\u2028Lovelace' }, 'displayName holds characters that are not allowed'],
    ['PATCH', '/api/profile', { displayName: 'Ada\u2029Lovelace' }, 'displayName holds characters that are not allowed'],
    ['PATCH', '/api/profile', { displayName: 'resU\u202Etxt.exe' }, 'displayName holds characters that are not allowed'],
    ['PATCH', '/api/profile', { displayName: 'Ada\u2066x\u2069' }, 'displayName holds characters that are not allowed'],
    ['PATCH', '/api/profile', { displayName: '\u200B\u200B' }, 'displayName holds characters that are not allowed'],
    ['PATCH', '/api/profile', { displayName: '\u200D' }, 'displayName holds characters that are not allowed'],
    ['PATCH', '/api/profile', { displayName: '\u3164\u3164' }, 'displayName holds characters that are not allowed'],
    ['PATCH', '/api/profile', { displayName: 'Ada\uD800' }, 'displayName holds characters that are not allowed'],
    ['PATCH', '/api/profile', { displayName: '🦉'.repeat(41) }, 'displayName must have at most 40 characters'],
    ['POST', '/api/contact', { ...contact, name: 'Eve\u202E' }, 'name holds characters that are not allowed'],
    ['POST', '/api/profile/sync-stats', { ...stats, xp: 1.5 }, 'xp must be a whole number from 0 to 100000000'],
    ['POST', '/api/profile/sync-stats', { ...stats, xp: -1 }, 'xp must be a whole number from 0 to 100000000'],
    ['POST', '/api/profile/sync-stats', { ...stats, xp: '10' }, 'xp must be a whole number from 0 to 100000000'],
    // The first member that fails is the one named.
    ['POST', '/api/profile/sync-stats', { xp: 'x', streak: 'y' }, 'xp must be a whole number from 0 to 100000000'],
    ['POST', '/api/profile/sync-stats', { xp: 10, streak: 0 }, 'tilesCompleted must be a whole number from 0 to 10000000'],
    ['POST', '/api/profile/sync-stats', { ...stats, streak: 100001 }, 'streak must be a whole number from 0 to 100000'],
    ['POST', '/api/profile/sync-stats', { ...stats, dailyGoal: 0 }, 'dailyGoal must be a whole number from 1 to 1000'],
    ['POST', '/api/profile/sync-stats', { ...stats, dailyGoal: null }, 'dailyGoal must be a whole number from 1 to 1000'],
    ['POST', '/api/profile/sync-stats', { ...stats, timeZone: 'Mars/Base' }, ZONE],
    ['POST', '/api/profile/sync-stats', { ...stats, timeZone: 5 }, ZONE],
    ['POST', '/api/progress/tile', { tileId: '../../x', xpEarned: 10 }, 'tileId must be a valid id'],
    ['POST', '/api/progress/tile', { xpEarned: 10 }, 'tileId must be a valid id'],
    ['POST', '/api/progress/tile', { tileId: '../x', xpEarned: 'x' }, 'tileId must be a valid id'],
    ['POST', '/api/progress/tile', { ...tile, correct: 'yes' }, 'correct must be true or false'],
    ['POST', '/api/progress/tile', { ...tile, xpEarned: -11 }, 'xpEarned must be a whole number from -10 to 1000'],
    ['POST', '/api/progress/tile', { tileId: 'alpha-m1-t1' }, 'xpEarned must be a whole number from -10 to 1000'],
    ['POST', '/api/progress/tile', { ...tile, completedAt: 'yesterday' }, MOMENT],
    ['POST', '/api/progress/tile', { ...tile, completedAt: '2019-12-31T23:59:59.000Z' }, MOMENT],
    ['POST', '/api/progress/tile', { ...tile, completedAt: 1767225600000 }, MOMENT],
    // The zone is checked before the catalog is asked.
    ['POST', '/api/progress/tile', { tileId: 'alpha-m9-t1', xpEarned: 10, timeZone: 'Nowhere/Zone' }, ZONE],
    ['POST', '/api/progress/tile', { ...tile, attemptId: 'a1b2c3d' }, ATTEMPT_ID],
    ['POST', '/api/progress/tile', { ...tile, attemptId: 'a'.repeat(65) }, ATTEMPT_ID],
    // The service names a tile posted without an id "tile:<id>"; a device cannot post that name.
    ['POST', '/api/progress/tile', { ...tile, attemptId: 'tile:alpha-m1-t1' }, ATTEMPT_ID],
    ['POST', '/api/progress/tile', { ...tile, attemptId: null }, ATTEMPT_ID],
    ['POST', '/api/progress/review', { correct: true, attemptId: 'a1b2c3d4e5' }, 'tileId must be a valid id'],
    ['POST', '/api/progress/review', { tileId: 'alpha-m1-t1', attemptId: 'a1b2c3d4e5' }, 'correct must be true or false'],
    ['POST', '/api/progress/review', { ...review, correct: null }, 'correct must be true or false'],
    ['POST', '/api/progress/review', { ...review, answeredAt: 'yesterday' }, 'answeredAt must be an ISO 8601 moment in UTC, such as 2026-03-01T08:30:00.000Z'],
    ['POST', '/api/progress/review', { tileId: 'alpha-m1-t1', correct: true }, ATTEMPT_ID],
    ['POST', '/api/progress/review', { tileId: 'alpha-m9-t1', correct: true, attemptId: 'a1b2c3d4e5', timeZone: 'Nowhere/Zone' }, ZONE],
    ['POST', '/api/progress/milestone', { milestoneId: '' }, 'milestoneId must be a valid id'],
    ['POST', '/api/progress/milestone', { milestoneId: 'alpha-m1', timeZone: [] }, ZONE],
    ['POST', '/api/certificates', { topicId: { id: 'alpha' } }, 'topicId must be a valid id'],
    ['POST', '/api/contact', { ...contact, email: '' }, 'email must not be empty'],
    ['POST', '/api/contact', { ...contact, email: 'no-at-sign' }, 'Please enter a valid email address'],
    ['POST', '/api/contact', { ...contact, email: 'x'.repeat(255) }, 'email must have at most 254 characters'],
    ['POST', '/api/contact', { ...contact, subject: 'spam' }, 'subject must be one of general, support, feedback, privacy, other'],
    ['POST', '/api/contact', { ...contact, subject: '' }, 'subject must not be empty'],
    ['POST', '/api/contact', { ...contact, message: '   ' }, 'message must not be empty'],
    ['POST', '/api/contact', { ...contact, message: 7 }, 'message must be a text'],
    ['POST', '/api/contact', { ...contact, name: 'x'.repeat(101) }, 'name must have at most 100 characters'],
    ['POST', '/api/contact', { email: 'a@b.c', subject: 'general', message: 'Hi' }, 'name must be a text'],
    ['PUT', '/api/review-deck', {}, 'entries must be a list of at most 40'],
    ['PUT', '/api/review-deck', { entries: 'x' }, 'entries must be a list of at most 40'],
    ['PUT', '/api/review-deck', { entries: [1] }, 'entries[0] must be an object'],
    ['PUT', '/api/review-deck', { entries: [card, { ...card, tileId: '../x' }] }, 'entries[1].tileId must be a valid id'],
    ['PUT', '/api/review-deck', { entries: [{ ...card, topicId: "alpha' OR 1=1 --" }] }, 'entries[0].topicId must be a valid id'],
    ['PUT', '/api/review-deck', { entries: [{ ...card, schedule: 'x' }] }, 'entries[0].schedule must be an object'],
    ['PUT', '/api/review-deck', { entries: [{ ...card, schedule: { reps: 1 } }] }, 'entries[0].schedule.due must be an ISO date'],
    ['PUT', '/api/review-deck', { entries: [{ ...card, schedule: { ...schedule, reps: -1 } }] }, 'entries[0].schedule.reps must be a number from 0'],
    ['PUT', '/api/review-deck', { entries: [{ ...card, schedule: { ...schedule, lapses: '1' } }] }, 'entries[0].schedule.lapses must be a number from 0'],
    ['PUT', '/api/review-deck', { entries: [{ ...card, schedule: { ...schedule, lastReview: 'x' } }] }, 'entries[0].schedule.lastReview must be an ISO date'],
    ['PUT', '/api/review-deck', { entries: [{ ...card, updatedAt: 'yesterday' }] }, 'entries[0].updatedAt must be an ISO date'],
    ['DELETE', '/api/account', 'not json', 'Request body must be JSON'],
    ['DELETE', '/api/account', '[]', 'Request body must be a JSON object'],
  ])('%s %s with %j answers 400 with its message', async (method, path, body, message) => {
    // The whole reply is compared, so a further member in the body would fail the test as surely
    // as a wrong message.
    expect(await api(service, method, path, { token: learner.accessToken, body })).toEqual({ status: 400, body: { message } });
  });

  // These bodies pass every shape check, and only the id is unknown. That separates a malformed
  // id, answered 400 above, from a well-formed one that the catalog lacks, answered 404. The deck
  // names the entry at fault by its index, since one request can carry many.
  it.each([
    ['POST', '/api/progress/tile', { tileId: 'alpha-m9-t1', xpEarned: 10 }, 'Tile not found'],
    ['POST', '/api/progress/review', { ...review, tileId: 'alpha-m9-t1' }, 'Tile not found'],
    ['POST', '/api/progress/milestone', { milestoneId: 'alpha-m9' }, 'Milestone not found'],
    ['POST', '/api/certificates', { topicId: 'omega' }, 'Topic not found'],
    ['PUT', '/api/review-deck', { entries: [{ ...card, tileId: 'alpha-m1-t99' }] }, 'entries[0]: tile not found'],
  ])('%s %s for an id outside the catalog answers 404', async (method, path, body, message) => {
    expect(await api(service, method, path, { token: learner.accessToken, body })).toEqual({ status: 404, body: { message } });
  });

  // The counterpart of the refused names above. 21 owls are 42 UTF-16 units, over the limit of 40
  // if units were counted, but 21 as characters. The zero-width joiner is refused when it is the
  // whole name, yet has to be kept between emoji, so a plain ban on invisible characters would
  // break these rows.
  it.each([
    ['21 emoji, counted as characters', '🦉'.repeat(21)],
    ['a family joined by zero-width joiners', 'Ada 👩‍👩‍👧'],
    ['a flag made of tag characters', 'Ada 🏴󠁧󠁢󠁳󠁣󠁴󠁿'],
    ['letters with combining marks', 'Zoë Ångström'],
  ])('keeps a name of %s', async (_label, displayName) => {
    expect((await api(service, 'PATCH', '/api/profile', { token: learner.accessToken, body: { displayName } })).status).toBe(200);
    // Reading the name back shows that it was stored unchanged: `toBe` compares the exact text, so
    // a joiner dropped or an accent normalised on the way would fail here even though the write
    // answered 200.
    expect(((await api(service, 'GET', '/api/profile', { token: learner.accessToken })).body.profile as { display_name: string }).display_name).toBe(displayName);
  });

  // The two route families answer failures in different shapes, so both are tried to show that
  // each refuses bad bytes before it uses the text.
  it.each([
    ['the learning API', '/api/profile', 'PATCH', { 'Content-Type': 'application/json' }],
    ['the auth API', '/auth/v1/signup', 'POST', { 'Content-Type': 'application/json' }],
  ])('refuses a body that is not UTF-8 on %s with 400', async (_label, path, method, headers) => {
    // "Ada" and a lone continuation byte: decoded leniently it would pass as "Ada\uFFFD".
    const body = Buffer.concat([Buffer.from('{"displayName":"Ada'), Buffer.from([0x80]), Buffer.from('","email":"u@example.com","password":"secret-pass"}')]);
    // The body goes out as bytes, because a string would be encoded as valid UTF-8 on the way. It
    // holds a display name as well as an email and a password, so the same bytes suit both routes
    // and the stray 0x80 is the only fault.
    const reply = await fetch(service.url(path), {
      method,
      headers: { ...headers, apikey: service.anonKey, Authorization: `Bearer ${learner.accessToken}` },
      body,
    });
    expect(reply.status).toBe(400);
    // The reply is searched as text, because the message sits under different members in the two
    // shapes.
    expect(JSON.stringify(await reply.json())).toMatch(/UTF-8/);
  });

  // `JSON.stringify` writes a lone surrogate as an ASCII escape, so the request itself is valid
  // UTF-8. The strict decoding tested above cannot catch it; the password has to be checked after
  // the JSON is parsed.
  it('refuses a password with a lone surrogate, which has no UTF-8 form', async () => {
    const reply = await fetch(service.url('/auth/v1/signup'), {
      method: 'POST',
      headers: { apikey: service.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'surrogate@example.com', password: 'secret\uD800' }),
    });
    expect(reply.status).toBe(422);
    // Two such passwords once hashed alike; a sign-in with one never matches.
    await newLearner(service, 'plain@example.com', 'secret\uFFFD');
    const signIn = await fetch(service.url('/auth/v1/token?grant_type=password'), {
      method: 'POST',
      headers: { apikey: service.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'plain@example.com', password: 'secret\uDFFF' }),
    });
    expect(signIn.status).toBe(400);
  });

  // An unknown milestone, a topic id with an encoded "$", and an encoded "../" that stays inside
  // one path segment. All three get the same answer, so a malformed id is not told apart from an
  // unknown one. No token is sent, so the route answers without a sign-in.
  it.each(['/api/tiles/alpha/alpha-m9', '/api/tiles/al%24pha/alpha-m1', '/api/tiles/alpha/..%2Falpha-m1'])('GET %s answers 404', async (path) => {
    expect(await api(service, 'GET', path)).toEqual({ status: 404, body: { message: 'Milestone not found' } });
  });

  // The contact route is not in this list because it takes messages without a sign-in, as the size
  // test below does.
  it.each([
    ['PATCH', '/api/profile'],
    ['POST', '/api/profile/sync-stats'],
    ['POST', '/api/progress/tile'],
    ['POST', '/api/progress/review'],
    ['POST', '/api/progress/milestone'],
    ['POST', '/api/certificates'],
    ['PUT', '/api/review-deck'],
    ['DELETE', '/api/account'],
  ])('%s %s asks for a sign-in before it reads the body', async (method, path) => {
    // The request has two faults, no token and a broken body. The 401 shows which is checked
    // first; the other order would answer 400 with "Request body must be JSON".
    expect(await api(service, method, path, { body: 'not json' })).toEqual({ status: 401, body: { message: 'Sign in to continue' } });
  });

  // The message alone is 4000 bytes against a cap of 2048. The request carries no token, so it has
  // to use a route that does not ask for a sign-in; on the routes listed above, 401 would come
  // first.
  it('refuses a body above the size cap with 413', async () => {
    const reply = await api(service, 'POST', '/api/contact', {
      body: { name: '', email: 'a@b.c', subject: 'general', message: 'x'.repeat(4000) },
    });
    expect(reply).toEqual({ status: 413, body: { message: 'Request body is too large' } });
  });

  // This route reports its failures under `error` and not under `message`. The rows follow the
  // order of the checks: JSON, object, email, redirect address. The last one shows that leaving
  // out `redirectUrl` is refused just like an address on another host.
  it.each([
    ['not json', 'Request body must be JSON'],
    [[], 'Request body must be a JSON object'],
    [{}, 'Please enter a valid email address'],
    [{ email: 42 }, 'Please enter a valid email address'],
    [{ email: 'not-an-address' }, 'Please enter a valid email address'],
    [{ email: 'ann@example.com', redirectUrl: 'https://elsewhere.example/' }, 'The redirect address must be on this service'],
    [{ email: 'ann@example.com' }, 'The redirect address must be on this service'],
  ])('the magic-link request with %j answers 400 { error }', async (body, error) => {
    expect(await api(service, 'POST', '/api/auth/magic-link', { body })).toEqual({ status: 400, body: { error } });
  });

  // A string is sent untouched, so "not json" reaches the parser and '"text"' arrives as valid
  // JSON that is no object. Everything else is serialised. Without a token the Authorization
  // header is left out altogether, which the user-update test needs for its 401.
  const auth = async (method: string, path: string, body: unknown, token?: string) => {
    const reply = await fetch(service.url(`/auth/v1${path}`), {
      method,
      headers: { apikey: service.anonKey, 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    // Checked on every call, failures included: the Supabase auth client goes by this header when
    // it decides whether to read the error code from `code`.
    expect(reply.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
  };
  // The code and the text each appear under two names, and the expected body must hold all four.
  // `extra` is merged last, for the reasons that go with a weak password.
  const failure = (code: string, message: string, extra: Record<string, unknown> = {}) => ({ code, error_code: code, msg: message, message, ...extra });

  // The status tells what failed at sign-up: 400 for the body or the address, 422 for the
  // password. Too short (5 characters) has a code of its own, `weak_password`, while too long
  // (257) is a plain validation failure. A password sign-in with members of the wrong type gets
  // the answer for wrong credentials, with no hint about the shape.
  it.each([
    ['/signup', 'not json', 400, failure('validation_failed', 'Request body must be JSON')],
    ['/signup', '"text"', 400, failure('validation_failed', 'Request body must be a JSON object')],
    ['/signup', { email: 'not-an-address', password: 'secret-pass' }, 400, failure('validation_failed', 'Unable to validate email address: invalid format')],
    ['/signup', { password: 'secret-pass' }, 400, failure('validation_failed', 'Unable to validate email address: invalid format')],
    // The address is checked before the password.
    ['/signup', { email: 'bad', password: 1 }, 400, failure('validation_failed', 'Unable to validate email address: invalid format')],
    ['/signup', { email: 'x@example.com' }, 422, failure('validation_failed', 'Signup requires a valid password')],
    ['/signup', { email: 'x@example.com', password: '' }, 422, failure('validation_failed', 'Signup requires a valid password')],
    ['/signup', { email: 'x@example.com', password: 123456 }, 422, failure('validation_failed', 'Signup requires a valid password')],
    ['/signup', { email: 'x@example.com', password: '12345' }, 422, failure('weak_password', 'Password should be at least 6 characters.', { weak_password: { reasons: ['length'] } })],
    ['/signup', { email: 'x@example.com', password: 'p'.repeat(257) }, 422, failure('validation_failed', 'Password must be at most 256 characters')],
    ['/signup', { email: 'x@example.com', password: 'secret\uD800' }, 422, failure('validation_failed', 'Password holds characters that are not allowed')],
    ['/token?grant_type=refresh_token', {}, 400, failure('validation_failed', 'refresh_token is required')],
    ['/token?grant_type=refresh_token', { refresh_token: '' }, 400, failure('validation_failed', 'refresh_token is required')],
    ['/token?grant_type=refresh_token', { refresh_token: 5 }, 400, failure('validation_failed', 'refresh_token is required')],
    ['/token?grant_type=magic', {}, 400, failure('validation_failed', 'unsupported grant_type')],
    ['/token?grant_type=password', 'not json', 400, failure('validation_failed', 'Request body must be JSON')],
    ['/token?grant_type=password', { email: 5, password: ['x'] }, 400, failure('invalid_credentials', 'Invalid login credentials')],
    ['/recover', { email: 'not-an-address' }, 400, failure('validation_failed', 'Unable to validate email address: invalid format')],
  ])('POST /auth/v1%s with %j answers in the shape the auth client reads', async (path, body, status, expected) => {
    expect(await auth('POST', path, body)).toEqual({ status, body: expected });
  });

  // The first two calls send the same broken body and differ only in the token, so the change from
  // 401 to 400 shows the order of the checks. A null password counts as given and is refused,
  // whereas the last call leaves the member out and succeeds. No password in this test is
  // accepted, so the learner keeps the original one.
  it('checks the bearer token of a user update before its body, and its password like a sign-up', async () => {
    expect(await auth('PUT', '/user', 'not json')).toEqual({ status: 401, body: failure('no_authorization', 'This endpoint requires a valid Bearer token') });
    expect(await auth('PUT', '/user', 'not json', learner.accessToken)).toEqual({ status: 400, body: failure('validation_failed', 'Request body must be JSON') });
    expect(await auth('PUT', '/user', { password: null }, learner.accessToken)).toEqual({ status: 422, body: failure('validation_failed', 'Signup requires a valid password') });
    expect(await auth('PUT', '/user', { password: '123' }, learner.accessToken)).toMatchObject({ status: 422, body: { code: 'weak_password' } });
    expect((await auth('PUT', '/user', { data: { any: 'thing' } }, learner.accessToken)).status).toBe(200);
  });

  // The switches are checked like any other body, with the same style of message, and no token is
  // sent. In the row with two `fail` entries the first is well formed and the second has an
  // unknown method, so one bad entry is enough to refuse the whole list. The 201-character text is
  // one over its limit.
  it.each([
    [{ tileDelayMs: -1 }, 'tileDelayMs must be a whole number from 0 to 120000'],
    [{ tileDelayMs: 1.5 }, 'tileDelayMs must be a whole number from 0 to 120000'],
    [{ tileDelayFor: 5 }, 'tileDelayFor must be a text of at most 200 characters'],
    [{ tileDelayFor: 'x'.repeat(201) }, 'tileDelayFor must be a text of at most 200 characters'],
    [{ fail: 'GET /api/topics' }, 'fail must be a list of at most 50 entries'],
    [{ fail: ['GET /api/topics', 'FETCH /api/topics'] }, 'each fail entry must read like "GET /api/topics"'],
    [{ fail: [42] }, 'each fail entry must read like "GET /api/topics"'],
  ])('the test switches refuse %j', async (body, message) => {
    expect(await api(service, 'POST', '/dev/faults', { body })).toEqual({ status: 400, body: { message } });
  });
});
