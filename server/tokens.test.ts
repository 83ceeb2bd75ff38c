// Forged and stale access tokens never identify a learner.
import { base64url, signJwt } from './auth/jwt';
import { api, newLearner, startTestService, TEST_SECRET, type Learner, type TestService } from './testing/harness';

/**
 * Reads the payload, the middle of the three dot-separated parts, without checking the signature.
 * The forged cases start from these genuine claims and change one thing, so a refusal can be put
 * down to that change.
 */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as Record<string, unknown>;
}

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** The same token with the unused low bits of its signature's last character set: the same bytes, another text. */
function withSpareBitsSet(token: string): string {
  const last = token.at(-1) ?? 'A';
  // A 32-byte signature takes 43 base64url characters, which is 258 bits for 256, so the last
  // character ends in two spare bits. Flipping the lowest turns E (index 4) into F (index 5), and
  // a lenient decoder reads the same bytes from both.
  return `${token.slice(0, -1)}${BASE64URL[BASE64URL.indexOf(last) ^ 1] ?? ''}`;
}

/**
 * The signature is taken as given and not computed, so the header can name an algorithm that does
 * not match it.
 */
function withHeader(header: object, claims: object, signature: string): string {
  return `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(claims))}.${signature}`;
}

describe('forged tokens', () => {
  let service: TestService;
  let victim: Learner;
  let signedOut: Learner;
  let intruder: Learner;
  // The whole block shares one service and these three learners. The victim gets a known display
  // name here, which a later test uses to show that no forged write went through.
  beforeAll(async () => {
    service = await startTestService({ QUILLORY_CONFIRM_EMAIL: 'off' });
    victim = await newLearner(service, 'victim@example.com');
    intruder = await newLearner(service, 'intruder@example.com');
    await api(service, 'PATCH', '/api/profile', { token: victim.accessToken, body: { displayName: 'Victim' } });
    signedOut = await newLearner(service, 'gone@example.com');
    await fetch(service.url('/auth/v1/logout?scope=local'), {
      method: 'POST',
      headers: { apikey: service.anonKey, Authorization: `Bearer ${signedOut.accessToken}` },
    });
  });
  afterAll(() => service.shutdown());

  // Each token is made by a function because the table is built while the tests are being
  // collected, before `beforeAll` has assigned the service and the learners.
  const forged: [string, () => string][] = [
    ['a wrong signature', () => signJwt(claimsOf(victim.accessToken), 'another-secret-of-sufficient-length-000000')],
    ['alg none', () => withHeader({ alg: 'none', typ: 'JWT' }, claimsOf(victim.accessToken), '')],
    ['alg none with the real signature kept', () => withHeader({ alg: 'none' }, claimsOf(victim.accessToken), victim.accessToken.split('.')[2] ?? '')],
    ['another algorithm', () => withHeader({ alg: 'HS512', typ: 'JWT' }, claimsOf(victim.accessToken), victim.accessToken.split('.')[2] ?? '')],
    ['an expired token', () => signJwt({ ...claimsOf(victim.accessToken), exp: Math.floor(Date.now() / 1000) - 5 }, TEST_SECRET)],
    ['another audience', () => signJwt({ ...claimsOf(victim.accessToken), aud: 'service' }, TEST_SECRET)],
    ['another role', () => signJwt({ ...claimsOf(victim.accessToken), role: 'service_role' }, TEST_SECRET)],
    ['a token not valid before a later time', () => signJwt({ ...claimsOf(victim.accessToken), nbf: Math.floor(Date.now() / 1000) + 600 }, TEST_SECRET)],
    ['a signature whose spare bits were altered', () => withSpareBitsSet(victim.accessToken)],
    ['the anon key', () => service.anonKey],
    ['a token of a signed-out session', () => signedOut.accessToken],
    // Both sessions are live, so only the owner check can refuse it.
    ['a live session of one learner with the id of another', () => signJwt({ ...claimsOf(intruder.accessToken), sub: victim.userId }, TEST_SECRET)],
  ];

  // The three reads answer with empty results instead of an error, while the write answers 401 and
  // the auth route 403. A forged token must meet all of these, so a route that skips the check
  // shows up here.
  it.each(forged)('%s reads no profile or progress and writes nothing', async (_label, make) => {
    const token = make();
    expect((await api(service, 'GET', '/api/profile', { token })).body).toEqual({ profile: null });
    expect((await api(service, 'GET', '/api/progress', { token })).body).toEqual({ progress: null });
    const write = await api(service, 'PATCH', '/api/profile', { token, body: { displayName: 'Hijacked' } });
    expect(write.status).toBe(401);
    expect(typeof write.body.message).toBe('string');
    expect((await api(service, 'GET', '/api/certificates', { token })).body).toEqual({ certificates: [] });
    const user = await fetch(service.url('/auth/v1/user'), { headers: { apikey: service.anonKey, Authorization: `Bearer ${token}` } });
    expect(user.status).toBe(403);
  });

  // This has to run after the forged cases: the name would read "Hijacked" if one of their writes
  // had been accepted.
  it('leaves the victim untouched and still served with the genuine token', async () => {
    const profile = await api(service, 'GET', '/api/profile', { token: victim.accessToken });
    expect(profile.body.profile).toMatchObject({ display_name: 'Victim' });
  });

  it('stops honouring a token once the clock passes its expiry', async () => {
    // One hour and one second. The shared service keeps the advanced clock, so a test that needs
    // the victim's token has to come before this one.
    service.advance(3601_000);
    expect((await api(service, 'GET', '/api/profile', { token: victim.accessToken })).body).toEqual({ profile: null });
  });
});

describe('refresh-token lifetime', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ QUILLORY_CONFIRM_EMAIL: 'off' });
  });
  afterAll(() => service.shutdown());

  const refresh = (token: string) =>
    fetch(service.url('/auth/v1/token?grant_type=refresh_token'), {
      method: 'POST',
      headers: { apikey: service.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: token }),
    });

  it('honours an unused refresh token for 30 days and refuses it after', async () => {
    // Two learners, so that each refresh token is presented once and the late refusal cannot come
    // from earlier use.
    const early = await newLearner(service, 'early@example.com');
    const late = await newLearner(service, 'late@example.com');
    const thirtyDays = 30 * 86400_000;

    // One minute short of 30 days. The margin leaves room for the time the requests themselves
    // take.
    service.advance(thirtyDays - 60_000);
    expect((await refresh(early.refreshToken)).status).toBe(200);

    // Two more minutes bring the clock to 30 days and one minute, just past the limit for the
    // token that has not been used.
    service.advance(120_000);
    const stale = await refresh(late.refreshToken);
    expect(stale.status).toBe(400);
    expect(await stale.json()).toMatchObject({ code: 'refresh_token_not_found' });
  });
});
