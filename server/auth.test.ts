// The auth API driven by the real @supabase/supabase-js client over HTTP.
import { fragmentOf, openLink, spentLinkReply, startTestService, type TestService } from './testing/harness';

// These tests share one service and run in order. The first creates and confirms the account that
// later ones sign in to, and the reset test changes its password from 'analytical' to
// 'engine-two', so a test run alone or moved finds the wrong state.
describe('auth with e-mail confirmation on', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ QUILLORY_REFRESH_REUSE_GRACE: '10' });
  });
  afterAll(() => service.shutdown());

  it('signs up without a session, refuses sign-in until the mailed link is followed, then signs in', async () => {
    const client = service.client();
    const signUp = await client.auth.signUp({ email: 'ada@example.com', password: 'analytical' });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    // One identity marks a newly made account; the next test expects an empty list when the
    // address is already confirmed.
    expect(signUp.data.user?.identities).toHaveLength(1);

    const early = await client.auth.signInWithPassword({ email: 'ada@example.com', password: 'analytical' });
    // The password is right here, so the refusal comes from the unconfirmed address alone.
    expect(early.error?.message).toBe('Email not confirmed');

    const mail = (await service.outbox()).filter((entry) => entry.to === 'ada@example.com');
    // Read after the refused sign-in, so a single entry also shows that the refusal mailed nothing
    // more.
    expect(mail).toHaveLength(1);
    expect(mail[0]?.kind).toBe('confirm');
    const reply = await openLink(mail[0]?.link ?? '');
    // The redirect itself is inspected, not the page it leads to: the cookie and the tokens are
    // both read from this reply.
    expect(reply.status).toBe(303);
    expect(reply.headers.get('set-cookie')).toMatch(/quillory_session=.+HttpOnly.*SameSite=Lax/i);
    const location = reply.headers.get('location') ?? '';
    // The tokens follow the '#', and a browser does not send that part to a server. Their values
    // differ on each run, so only the start of the address is compared.
    expect(location.startsWith(service.url('/auth/magic-link?source=mobile#'))).toBe(true);
    const fragment = fragmentOf(location);
    // Arrays compare in order and in full, so a renamed, added or moved key fails here.
    expect([...fragment.keys()]).toEqual(['access_token', 'refresh_token', 'expires_in', 'expires_at', 'token_type', 'type']);
    expect(fragment.get('type')).toBe('signup');

    // The app hands the fragment tokens to setSession.
    const fromLink = service.client();
    // A separate client takes the tokens, so the sign-in with the first client further down still
    // has to succeed by password.
    const set = await fromLink.auth.setSession({
      access_token: fragment.get('access_token') ?? '',
      refresh_token: fragment.get('refresh_token') ?? '',
    });
    expect(set.error).toBeNull();
    expect(set.data.user?.email).toBe('ada@example.com');
    // Following the link set this: `use` in links.ts confirms the address in the same transaction
    // that spends the token.
    expect(set.data.user?.email_confirmed_at).toBeTruthy();

    // A link works once; a second visit lands in the app, told the link is spent.
    expect(await spentLinkReply(service, mail[0]?.link ?? '')).toEqual({ status: 303, at: 'forwarding page', error: 'otp_expired', type: 'signup' });

    // The password works because a single sign-up asked for this address, so `use` kept the hash
    // stored with the link. With several sign-ups it would have dropped the password and answered
    // with type 'recovery'.
    const later = await client.auth.signInWithPassword({ email: 'ada@example.com', password: 'analytical' });
    expect(later.error).toBeNull();
    expect(later.data.session?.access_token).toBeTruthy();
  });

  it('answers a sign-up for a confirmed address with a user without identities, no session and no mail', async () => {
    // The outbox still holds the confirmation mail of the first test, so the count is compared
    // with an earlier one, not with zero.
    const mailsBefore = (await service.outbox()).length;
    const again = await service.client().auth.signUp({ email: 'ada@example.com', password: 'different' });
    expect(again.error).toBeNull();
    expect(again.data.session).toBeNull();
    // With no error and no mail, the empty list is what tells the caller that the address is
    // taken.
    expect(again.data.user?.identities).toEqual([]);
    expect(await service.outbox()).toHaveLength(mailsBefore);
    // The password did not change.
    const signIn = await service.client().auth.signInWithPassword({ email: 'ada@example.com', password: 'analytical' });
    expect(signIn.error).toBeNull();
  });

  it('gives the same error for an unknown address and a wrong password', async () => {
    const unknown = await service.client().auth.signInWithPassword({ email: 'nobody@example.com', password: 'whatever' });
    const wrong = await service.client().auth.signInWithPassword({ email: 'ada@example.com', password: 'wrong-one' });
    expect(unknown.error?.message).toBe('Invalid login credentials');
    // Message, status and code are compared together, since a difference in one of them would
    // reveal which addresses have accounts.
    expect([wrong.error?.message, wrong.error?.status, wrong.error?.code]).toEqual([
      unknown.error?.message,
      unknown.error?.status,
      unknown.error?.code,
    ]);
  });

  it('rejects a weak password with the message the client shows', async () => {
    // Five characters, one below MIN_PASSWORD. The text is not empty, so it passes the
    // PASSWORD_REQUIRED check and fails on length.
    const weak = await service.client().auth.signUp({ email: 'short@example.com', password: '12345' });
    expect(weak.error?.message).toBe('Password should be at least 6 characters.');
    expect(weak.error?.status).toBe(422);
  });

  it('rotates refresh tokens, hands back the newest inside the grace interval and ends the session on later reuse', async () => {
    const client = service.client();
    const signIn = await client.auth.signInWithPassword({ email: 'ada@example.com', password: 'analytical' });
    const first = signIn.data.session;
    expect(first).toBeTruthy();

    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    const second = refreshed.data.session;
    expect(second?.refresh_token).not.toBe(first?.refresh_token);

    // Plain fetch sends a chosen token and shows the bare status and body, leaving the session
    // kept by `client` alone.
    const raw = (token: string) =>
      fetch(service.url('/auth/v1/token?grant_type=refresh_token'), {
        method: 'POST',
        headers: { apikey: service.anonKey, 'Content-Type': 'application/json' },
        body: JSON.stringify({ refresh_token: token }),
      });
    // The clock has not been advanced, so this replay of the spent token falls within the ten
    // seconds of grace set in beforeAll.
    const withinGrace = await raw(first?.refresh_token ?? '');
    expect(withinGrace.status).toBe(200);
    // The replay gets the token already issued, not a third one, so two requests racing with the
    // same old token end up holding the same successor.
    expect(((await withinGrace.json()) as { refresh_token: string }).refresh_token).toBe(second?.refresh_token);

    // 11 seconds against a grace of 10, so the next replay counts as reuse.
    service.advance(11_000);
    const reused = await raw(first?.refresh_token ?? '');
    expect(reused.status).toBe(400);
    expect(await reused.json()).toMatchObject({ code: 'refresh_token_already_used' });
    // Reuse after the grace interval ends the whole session, the newest tokens included.
    expect((await raw(second?.refresh_token ?? '')).status).toBe(400);
    // The access token is checked too: a valid signature is not enough once its session has ended.
    const user = await service.client().auth.getUser(second?.access_token);
    expect(user.data.user).toBeNull();
    expect(user.error?.name).toBe('AuthSessionMissingError');
  });

  it('signs out: the old access token no longer reaches the user or the learning API', async () => {
    const client = service.client();
    const signIn = await client.auth.signInWithPassword({ email: 'ada@example.com', password: 'analytical' });
    const token = signIn.data.session?.access_token ?? '';
    // Shows that the token works before the sign-out, so the null afterwards can be put down to
    // the sign-out.
    expect((await service.client().auth.getUser(token)).data.user?.email).toBe('ada@example.com');

    expect((await client.auth.signOut()).error).toBeNull();
    expect((await client.auth.getSession()).data.session).toBeNull();
    // Asked through another client with the token passed in, so the answer comes from the server
    // and not from the session `client` has just cleared locally.
    const after = await service.client().auth.getUser(token);
    expect(after.data.user).toBeNull();
    // The learning API takes the bearer token without the anon key, and answers a dead session
    // with a null profile.
    const profile = await fetch(service.url('/api/profile'), { headers: { Authorization: `Bearer ${token}` } });
    expect(await profile.json()).toEqual({ profile: null });
  });

  it('answers a reset request alike for known and unknown addresses and mails only the known one', async () => {
    const before = (await service.outbox()).length;
    const known = await service.client().auth.resetPasswordForEmail('ada@example.com');
    const unknown = await service.client().auth.resetPasswordForEmail('ghost@example.com');
    expect(known).toEqual({ data: {}, error: null });
    // The whole result is compared, so neither data nor error may tell the two addresses apart.
    expect(unknown).toEqual(known);
    const mails = (await service.outbox()).slice(before);
    // Comparing the full list proves both halves at once: one recovery mail for the known address
    // and none for the other.
    expect(mails.map((mail) => [mail.to, mail.kind])).toEqual([['ada@example.com', 'recover']]);

    // The reset link signs the learner in, who may then choose a new password.
    const location = (await openLink(mails[0]?.link ?? '')).headers.get('location') ?? '';
    const fragment = fragmentOf(location);
    expect(fragment.get('type')).toBe('recovery');
    const client = service.client();
    await client.auth.setSession({ access_token: fragment.get('access_token') ?? '', refresh_token: fragment.get('refresh_token') ?? '' });
    // No nonce is sent: the session was opened by the link a moment ago, and the mailed code is
    // for sessions that are no longer fresh.
    expect((await client.auth.updateUser({ password: 'engine-two' })).error).toBeNull();
    expect((await service.client().auth.signInWithPassword({ email: 'ada@example.com', password: 'engine-two' })).error).toBeNull();
  });

  it('refuses auth requests without the anon key', async () => {
    // The address and password are the current ones, so the wrong key alone explains the 401.
    const reply = await fetch(service.url('/auth/v1/token?grant_type=password'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', apikey: 'not-the-key' },
      body: JSON.stringify({ email: 'ada@example.com', password: 'engine-two' }),
    });
    expect(reply.status).toBe(401);
    expect(await reply.json()).toMatchObject({ code: 'invalid_api_key' });
  });
});

describe('auth with e-mail confirmation off', () => {
  let service: TestService;
  beforeAll(async () => {
    // A second service with its own settings; the accounts and mails of the first block play no
    // part here.
    service = await startTestService({ QUILLORY_CONFIRM_EMAIL: 'off' });
  });
  afterAll(() => service.shutdown());

  it('hands out a session at sign-up and sends no mail', async () => {
    const client = service.client();
    const events: string[] = [];
    // Subscribed before the sign-up, or its event could be missed. The client may report other
    // events as well, hence toContain below.
    client.auth.onAuthStateChange((event) => events.push(event));
    const signUp = await client.auth.signUp({ email: 'grace@example.com', password: 'cobol-rules' });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session?.user.email).toBe('grace@example.com');
    expect(signUp.data.user?.identities).toHaveLength(1);
    expect(events).toContain('SIGNED_IN');
    // Nothing on this service has sent mail before, so the whole outbox can be expected empty.
    expect(await service.outbox()).toEqual([]);
  });

  it('still answers a repeated sign-up with empty identities', async () => {
    // Relies on the account from the test above. Even the matching password opens no session, as a
    // sign-up does not double as a sign-in.
    const again = await service.client().auth.signUp({ email: 'grace@example.com', password: 'cobol-rules' });
    expect(again.data.user?.identities).toEqual([]);
    expect(again.data.session).toBeNull();
  });
});
