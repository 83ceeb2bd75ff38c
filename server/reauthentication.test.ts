// A password change needs a recent sign-in, a reset link's session or a mailed code: a bearer token
// alone, stolen say, cannot shut the owner out.
import { fragmentOf, newLearner, openLink, startTestService, type Learner, type TestService } from './testing/harness';

const MINUTE = 60_000;

// The clock is frozen before the learner signs up, and nothing moves it except a test's own
// advance. With email confirmation off the account has a session at once, so the total a test
// advances is exactly the age of that session.
describe('re-authentication for a password change', () => {
  let service: TestService;
  let learner: Learner;
  beforeEach(async () => {
    service = await startTestService({ QUILLORY_CONFIRM_EMAIL: 'off' });
    service.freezeAt(Date.parse('2026-03-02T09:00:00.000Z'));
    learner = await newLearner(service, 'careful@example.com', 'old-password');
  });
  afterEach(() => service.shutdown());

  const headers = (token: string) => ({ apikey: service.anonKey, 'Content-Type': 'application/json', Authorization: `Bearer ${token}` });
  // Sends the change as a raw PUT so a test can see both the status and the error code. A
  // successful reply has no code, which is why a passing change compares equal to { status: 200,
  // code: undefined }.
  const change = async (token: string, body: object) => {
    const reply = await fetch(service.url('/auth/v1/user'), { method: 'PUT', headers: headers(token), body: JSON.stringify(body) });
    return { status: reply.status, code: ((await reply.json()) as { code?: string }).code };
  };
  const askForCode = (token: string) => fetch(service.url('/auth/v1/reauthenticate'), { method: 'POST', headers: headers(token), body: '{}' });
  // Takes the last mail of its kind, so it relies on the outbox listing mails in the order they
  // were sent. With no such mail, or no run of exactly six digits in it, the result is an empty
  // string rather than an error.
  const latestCode = async () => {
    const mail = (await service.outbox()).filter((entry) => entry.kind === 'reauthenticate').at(-1);
    return /\b(\d{6})\b/.exec(mail?.text ?? '')?.[1] ?? '';
  };
  // Signs in through a fresh client, so the answer depends on the stored password and not on a
  // session that is already open.
  const signsIn = async (password: string) =>
    (await service.client().auth.signInWithPassword({ email: 'careful@example.com', password })).error === null;

  it('lets a session signed in within ten minutes change the password without a code', async () => {
    // Exactly ten minutes is still inside the window. The next test goes one millisecond further
    // and is refused, so together they fix the boundary as inclusive.
    service.advance(10 * MINUTE);
    expect(await change(learner.accessToken, { password: 'new-password' })).toEqual({ status: 200, code: undefined });
    expect(await signsIn('new-password')).toBe(true);
  });

  it('refuses an older session without a code, so a stolen token cannot take the account', async () => {
    service.advance(10 * MINUTE + 1);
    expect(await change(learner.accessToken, { password: 'thiefs-password' })).toEqual({ status: 400, code: 'reauthentication_needed' });
    expect(await signsIn('old-password')).toBe(true);
  });

  it('takes a mailed code once, through the auth client', async () => {
    service.advance(30 * MINUTE);
    const client = service.client();
    await client.auth.setSession({ access_token: learner.accessToken, refresh_token: learner.refreshToken });
    expect((await client.auth.reauthenticate()).error).toBeNull();
    const code = await latestCode();
    expect(code).toMatch(/^\d{6}$/);
    // The guess must differ from the mailed code even when that code happens to be 000000, or the
    // refusal below would fail by chance.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await client.auth.updateUser({ password: 'new-password', nonce: wrong })).error?.code).toBe('reauthentication_not_valid');
    // The same code works after a wrong guess: a single miss does not use it up, but a successful
    // change does, as the last expectation shows.
    expect((await client.auth.updateUser({ password: 'new-password', nonce: code })).error).toBeNull();
    expect(await signsIn('new-password')).toBe(true);
    expect((await client.auth.updateUser({ password: 'other-password', nonce: code })).error?.code).toBe('reauthentication_not_valid');
  });

  it('checks no code after five wrong ones in the window', async () => {
    service.advance(30 * MINUTE);
    await askForCode(learner.accessToken);
    const code = await latestCode();
    const wrong = code === '000000' ? '111111' : '000000';
    // Five misses spend the allowance, so the right code sent sixth gets the same error as a wrong
    // one. The reply does not tell the caller that the limit was reached.
    for (let guess = 0; guess < 5; guess += 1) {
      expect((await change(learner.accessToken, { password: 'new-password', nonce: wrong })).code).toBe('reauthentication_not_valid');
    }
    expect((await change(learner.accessToken, { password: 'new-password', nonce: code })).code).toBe('reauthentication_not_valid');
    expect(await signsIn('old-password')).toBe(true);
  });

  it('takes only the newest code', async () => {
    service.advance(30 * MINUTE);
    await askForCode(learner.accessToken);
    const first = await latestCode();
    // Codes are paced at one a minute. Without this step the second request would be refused and
    // latestCode would read the first mail again.
    service.advance(MINUTE);
    await askForCode(learner.accessToken);
    const second = await latestCode();
    // One in a million: the two codes are the same.
    if (first !== second) expect((await change(learner.accessToken, { password: 'new-password', nonce: first })).code).toBe('reauthentication_not_valid');
    expect((await change(learner.accessToken, { password: 'new-password', nonce: second })).status).toBe(200);
  });

  it('paces codes: one a minute', async () => {
    expect((await askForCode(learner.accessToken)).status).toBe(200);
    const again = await askForCode(learner.accessToken);
    expect(again.status).toBe(429);
    // The clock stands still between the two requests, so the whole minute is left to wait.
    expect(again.headers.get('retry-after')).toBe('60');
  });

  it("lets a reset link's session choose a password for as long as the link would have lasted", async () => {
    await service.client().auth.resetPasswordForEmail('careful@example.com');
    const link = (await service.outbox()).filter((mail) => mail.kind === 'recover').at(-1)?.link ?? '';
    const fragment = fragmentOf((await openLink(link)).headers.get('location') ?? '');
    expect(fragment.get('type')).toBe('recovery');
    // At 59 minutes the ten-minute window is long past, so only the longer allowance of a reset
    // link's session can let this change through.
    service.advance(59 * MINUTE);
    expect((await change(fragment.get('access_token') ?? '', { password: 'chosen-password' })).status).toBe(200);
    service.advance(2 * MINUTE);
    // Now 61 minutes have passed since the link was opened. The refresh gives a new access token,
    // so the refusal below is about the age of the sign-in and not about an expired token:
    // refreshing does not renew the allowance.
    const refreshed = await fetch(service.url('/auth/v1/token?grant_type=refresh_token'), {
      method: 'POST',
      headers: { apikey: service.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: fragment.get('refresh_token') }),
    });
    const { access_token: token } = (await refreshed.json()) as { access_token: string };
    expect((await change(token, { password: 'again-password' })).code).toBe('reauthentication_needed');
  });
});

describe('the re-authentication window', () => {
  it('is a setting', async () => {
    const service = await startTestService({ QUILLORY_CONFIRM_EMAIL: 'off', QUILLORY_REAUTH_WINDOW: '30' });
    try {
      const learner = await newLearner(service, 'quick@example.com');
      // The setting counts seconds: 31 seconds exceed a window of 30. Read as minutes, the same
      // value would let this change pass.
      service.advance(31_000);
      const reply = await fetch(service.url('/auth/v1/user'), {
        method: 'PUT',
        headers: { apikey: service.anonKey, 'Content-Type': 'application/json', Authorization: `Bearer ${learner.accessToken}` },
        body: JSON.stringify({ password: 'new-password' }),
      });
      expect(reply.status).toBe(400);
    } finally {
      // This service is started inside the test because it needs its own setting, so the test must
      // also stop it, even when an expectation fails.
      await service.shutdown();
    }
  });
});
