// Choosing a new password ends the learner's other sessions and older reset links; lengths count characters.
import { api, spentLinkReply, startTestService, type TestService } from './testing/harness';

const KEY_HEADERS = (service: TestService) => ({ apikey: service.anonKey, 'Content-Type': 'application/json' });

/**
 * Hands back status and body without throwing, so a test can assert on either. Each successful
 * call opens a session of its own, which is how the tests below get a laptop and a phone for one
 * account.
 */
async function signIn(service: TestService, email: string, password: string) {
  const reply = await fetch(service.url('/auth/v1/token?grant_type=password'), {
    method: 'POST',
    headers: KEY_HEADERS(service),
    body: JSON.stringify({ email, password }),
  });
  return { status: reply.status, body: (await reply.json()) as { access_token?: string; refresh_token?: string; msg?: string } };
}

const signUp = (service: TestService, email: string, password: string) =>
  fetch(service.url('/auth/v1/signup'), { method: 'POST', headers: KEY_HEADERS(service), body: JSON.stringify({ email, password }) });

const changePassword = (service: TestService, token: string, password: string) =>
  fetch(service.url('/auth/v1/user'), {
    method: 'PUT',
    headers: { ...KEY_HEADERS(service), Authorization: `Bearer ${token}` },
    body: JSON.stringify({ password }),
  });

describe('a password change', () => {
  let service: TestService;
  // With confirmation off, an account can sign in straight after sign-up. The service is shared by
  // the tests in this block, so each one signs up an address of its own.
  beforeAll(async () => {
    service = await startTestService({ QUILLORY_CONFIRM_EMAIL: 'off' });
  });
  afterAll(() => service.shutdown());

  it('ends the other sessions and keeps the one that made it', async () => {
    await signUp(service, 'moved@example.com', 'old-password');
    const laptop = (await signIn(service, 'moved@example.com', 'old-password')).body;
    const phone = (await signIn(service, 'moved@example.com', 'old-password')).body;
    // The laptop's token alone authorises the change; the old password is not sent. A failed
    // sign-in would leave the token empty and show up here.
    expect((await changePassword(service, laptop.access_token ?? '', 'new-password')).status).toBe(200);

    // A read with the ended session is not refused: it answers with a null profile.
    expect((await api(service, 'GET', '/api/profile', { token: phone.access_token })).body).toEqual({ profile: null });
    // The refresh token has to end too, or the phone could trade it for a new access token.
    const phoneRefresh = await fetch(service.url('/auth/v1/token?grant_type=refresh_token'), {
      method: 'POST',
      headers: KEY_HEADERS(service),
      body: JSON.stringify({ refresh_token: phone.refresh_token }),
    });
    expect(phoneRefresh.status).toBe(400);
    // The laptop goes on with the access token it held before the change, without signing in
    // again.
    expect((await api(service, 'GET', '/api/profile', { token: laptop.access_token })).body.profile).not.toBeNull();
  });

  it('tells the ended sessions why, on the learning API, the auth API and at refresh', async () => {
    await signUp(service, 'told@example.com', 'old-password');
    const laptop = (await signIn(service, 'told@example.com', 'old-password')).body;
    const phone = (await signIn(service, 'told@example.com', 'old-password')).body;
    await changePassword(service, laptop.access_token ?? '', 'new-password');

    // Unlike a read, a write is refused with 401, and the body says why the session ended.
    const write = await api(service, 'POST', '/api/progress/milestone', { token: phone.access_token, body: { milestoneId: 'alpha-m1' } });
    expect(write).toEqual({
      status: 401,
      body: { message: 'You were signed out because your password changed', code: 'session_ended', reason: 'password_changed' },
    });
    // The auth API answers with its own status and code, 403 here, but the same reason as the
    // learning API.
    const user = await fetch(service.url('/auth/v1/user'), { headers: { ...KEY_HEADERS(service), Authorization: `Bearer ${phone.access_token}` } });
    expect(user.status).toBe(403);
    expect(await user.json()).toMatchObject({ code: 'session_not_found', reason: 'password_changed' });
    const refresh = await fetch(service.url('/auth/v1/token?grant_type=refresh_token'), {
      method: 'POST',
      headers: KEY_HEADERS(service),
      body: JSON.stringify({ refresh_token: phone.refresh_token }),
    });
    expect(await refresh.json()).toMatchObject({ code: 'refresh_token_not_found', reason: 'password_changed' });
  });

  it('spends reset links mailed before it', async () => {
    await signUp(service, 'reset@example.com', 'old-password');
    await service.client().auth.resetPasswordForEmail('reset@example.com');
    // The link is taken from the outbox before the password changes, so what spends it is the
    // change and not an earlier use.
    const [reset] = (await service.outbox()).filter((mail) => mail.to === 'reset@example.com' && mail.kind === 'recover');
    const session = (await signIn(service, 'reset@example.com', 'old-password')).body;
    await changePassword(service, session.access_token ?? '', 'new-password');
    expect((await spentLinkReply(service, reset?.link ?? '')).error).toBe('otp_expired');
  });
});

describe('password lengths', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ QUILLORY_CONFIRM_EMAIL: 'off' });
  });
  afterAll(() => service.shutdown());

  // One key emoji is a single character but two UTF-16 units. Five make 10 units and six make 12,
  // so a count of units would let five past a minimum of six; 256 make 512 units and would fail a
  // maximum of 256.
  it.each([
    ['five emoji are too short', '🔑'.repeat(5), 422],
    ['six emoji are enough', '🔑'.repeat(6), 200],
    ['256 emoji are allowed', '🔑'.repeat(256), 200],
    ['257 emoji are too long', '🔑'.repeat(257), 422],
  ])('counts characters, not UTF-16 units: %s', async (label, password, status) => {
    const email = `${label.replace(/\W+/g, '-')}@example.com`;
    expect((await signUp(service, email, password)).status).toBe(status);
    // An accepted password must also work at sign-in, so both ends have to handle the long emoji
    // strings alike.
    if (status === 200) expect((await signIn(service, email, password)).status).toBe(200);
  });
});
