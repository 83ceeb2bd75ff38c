// Every write checks its body: a 400 with a message that names the fault, and a size cap.
import { api, newLearner, startTestService, type Learner, type TestService } from './testing/harness';

describe('request validation', () => {
  let service: TestService;
  let learner: Learner;
  beforeAll(async () => {
    service = await startTestService({ QUILLORY_CONFIRM_EMAIL: 'off', QUILLORY_MAX_BODY_BYTES: '2048' });
    learner = await newLearner(service, 'valid@example.com');
  });
  afterAll(() => service.shutdown());

  it.each([
    ['PATCH', '/api/profile', 'not json', /JSON/],
    ['PATCH', '/api/profile', '[1,2]', /JSON object/],
    ['PATCH', '/api/profile', { displayName: '   ' }, /displayName/],
    ['PATCH', '/api/profile', { displayName: 'x'.repeat(41) }, /at most 40/],
    ['PATCH', '/api/profile', { displayName: 'two\nlines' }, /not allowed/],
    ['PATCH', '/api/profile', { displayName: 42 }, /text/],
    ['POST', '/api/profile/sync-stats', { xp: 1.5, streak: 0, tilesCompleted: 0 }, /xp/],
    ['POST', '/api/profile/sync-stats', { xp: -1, streak: 0, tilesCompleted: 0 }, /xp/],
    ['POST', '/api/profile/sync-stats', { xp: '10', streak: 0, tilesCompleted: 0 }, /xp/],
    ['POST', '/api/profile/sync-stats', { xp: 10, streak: 0 }, /tilesCompleted/],
    ['POST', '/api/progress/tile', { tileId: '../../x', xpEarned: 10 }, /tileId/],
    ['POST', '/api/progress/tile', { tileId: 'alpha-m1-t1', correct: 'yes', xpEarned: 10 }, /correct/],
    ['POST', '/api/progress/tile', { tileId: 'alpha-m1-t1', xpEarned: -11 }, /xpEarned/],
    ['POST', '/api/progress/milestone', { milestoneId: '' }, /milestoneId/],
    ['POST', '/api/certificates', { topicId: { id: 'alpha' } }, /topicId/],
    ['POST', '/api/contact', { name: '', email: '', subject: 'general', message: 'Hi' }, /email/],
    ['POST', '/api/contact', { name: '', email: 'no-at-sign', subject: 'general', message: 'Hi' }, /valid email/],
    ['POST', '/api/contact', { name: '', email: 'a@b.c', subject: 'spam', message: 'Hi' }, /subject/],
    ['POST', '/api/contact', { name: '', email: 'a@b.c', subject: 'general', message: '   ' }, /message/],
    ['POST', '/api/contact', { name: 'x'.repeat(101), email: 'a@b.c', subject: 'general', message: 'Hi' }, /name/],
    // Characters that make a name read as something else, or as nothing.
    ['PATCH', '/api/profile', { displayName: 'Ada\u0085Lovelace' }, /not allowed/],
    ['PATCH', '/api/profile', { displayName: 'Ada\u2028Lovelace' }, /not allowed/],
    ['PATCH', '/api/profile', { displayName: 'Ada\u2029Lovelace' }, /not allowed/],
    ['PATCH', '/api/profile', { displayName: 'resU\u202Etxt.exe' }, /not allowed/],
    ['PATCH', '/api/profile', { displayName: 'Ada\u2066x\u2069' }, /not allowed/],
    ['PATCH', '/api/profile', { displayName: '\u200B\u200B' }, /not allowed/],
    ['PATCH', '/api/profile', { displayName: '\u200D' }, /not allowed/],
    ['PATCH', '/api/profile', { displayName: '\u3164\u3164' }, /not allowed/],
    ['PATCH', '/api/profile', { displayName: 'Ada\uD800' }, /not allowed/],
    ['PATCH', '/api/profile', { displayName: '🦉'.repeat(41) }, /at most 40/],
    ['POST', '/api/contact', { name: 'Eve\u202E', email: 'a@b.c', subject: 'general', message: 'Hi' }, /name/],
  ])('%s %s with %j answers 400', async (method, path, body, message) => {
    const reply = await api(service, method, path, { token: learner.accessToken, body });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(message);
  });

  it.each([
    ['POST', '/api/progress/tile', { tileId: 'alpha-m9-t1', xpEarned: 10 }, 'Tile not found'],
    ['POST', '/api/progress/milestone', { milestoneId: 'alpha-m9' }, 'Milestone not found'],
  ])('%s %s for an id outside the catalog answers 404', async (method, path, body, message) => {
    expect(await api(service, method, path, { token: learner.accessToken, body })).toEqual({ status: 404, body: { message } });
  });

  it.each([
    ['21 emoji, counted as characters', '🦉'.repeat(21)],
    ['a family joined by zero-width joiners', 'Ada 👩‍👩‍👧'],
    ['a flag made of tag characters', 'Ada 🏴󠁧󠁢󠁳󠁣󠁴󠁿'],
    ['letters with combining marks', 'Zoë Ångström'],
  ])('keeps a name of %s', async (_label, displayName) => {
    expect((await api(service, 'PATCH', '/api/profile', { token: learner.accessToken, body: { displayName } })).status).toBe(200);
    expect(((await api(service, 'GET', '/api/profile', { token: learner.accessToken })).body.profile as { display_name: string }).display_name).toBe(displayName);
  });

  it.each([
    ['the learning API', '/api/profile', 'PATCH', { 'Content-Type': 'application/json' }],
    ['the auth API', '/auth/v1/signup', 'POST', { 'Content-Type': 'application/json' }],
  ])('refuses a body that is not UTF-8 on %s with 400', async (_label, path, method, headers) => {
    // "Ada" and a lone continuation byte: decoded leniently it would pass as "Ada\uFFFD".
    const body = Buffer.concat([Buffer.from('{"displayName":"Ada'), Buffer.from([0x80]), Buffer.from('","email":"u@example.com","password":"secret-pass"}')]);
    const reply = await fetch(service.url(path), {
      method,
      headers: { ...headers, apikey: service.anonKey, Authorization: `Bearer ${learner.accessToken}` },
      body,
    });
    expect(reply.status).toBe(400);
    expect(JSON.stringify(await reply.json())).toMatch(/UTF-8/);
  });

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

  it('refuses a body above the size cap with 413', async () => {
    const reply = await api(service, 'POST', '/api/contact', {
      body: { name: '', email: 'a@b.c', subject: 'general', message: 'x'.repeat(4000) },
    });
    expect(reply).toEqual({ status: 413, body: { message: 'Request body is too large' } });
  });

  it.each([
    ['an invalid address', { email: 'not-an-address', password: 'secret-pass' }, 400, 'validation_failed'],
    ['a missing password', { email: 'x@example.com' }, 422, 'validation_failed'],
    ['a short password', { email: 'x@example.com', password: '12345' }, 422, 'weak_password'],
  ])('sign-up with %s answers in the shape the auth client reads', async (_label, body, status, code) => {
    const reply = await fetch(service.url('/auth/v1/signup'), {
      method: 'POST',
      headers: { apikey: service.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    const json = (await reply.json()) as Record<string, unknown>;
    expect(json).toMatchObject({ code, error_code: code });
    expect(json.msg).toBe(json.message);
  });
});
