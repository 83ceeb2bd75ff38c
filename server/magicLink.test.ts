// The app's magic-link request, the mailed link, the forwarding page and the rate limits.
import { fragmentOf, openLink, startTestService, type TestService } from './testing/harness';

/**
 * The forwarding page picks its target from the User-Agent header, so the two strings stand for a
 * phone with the app and a desktop without it.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36';

/**
 * Both values are typed unknown so that tests can send wrong ones. An undefined redirectUrl is
 * dropped by JSON.stringify, so the service receives a body without that field.
 */
async function requestLink(service: TestService, email: unknown, redirectUrl: unknown) {
  const reply = await fetch(service.url('/api/auth/magic-link'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, redirectUrl }),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown>, headers: reply.headers };
}

describe('magic links', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.shutdown());

  // Entries that depend on the service are functions, because this table is built before beforeAll
  // has started it; the test calls them once the origin is known. The look-alike begins with the
  // real origin, so a plain prefix comparison would let it through. Even the app's own scheme is
  // refused here, as the forwarding page is what leads there.
  it.each([
    ['another origin', 'https://evil.example/auth/magic-link?source=mobile'],
    ['another port of the same host', () => service.url('/x').replace(/:\d+\//, ':1/')],
    ['a look-alike host', () => `${service.origin}.evil.example/auth`],
    ['a scheme-relative address', '//evil.example/auth'],
    ['a script address', 'javascript:alert(1)'],
    ['the app scheme', 'quillory://auth-callback'],
    ['no address', undefined],
  ])('refuses a redirect to %s with an error', async (_label, redirect) => {
    const redirectUrl = typeof redirect === 'function' ? redirect() : redirect;
    const reply = await requestLink(service, 'open@example.com', redirectUrl);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error: 'The redirect address must be on this service' });
  });

  it('refuses an invalid address with an error', async () => {
    // The redirect is valid, so the address 'nope' is the only reason left for the 400.
    const reply = await requestLink(service, 'nope', service.url('/auth/magic-link?source=mobile'));
    expect(reply).toMatchObject({ status: 400, body: { error: 'Please enter a valid email address' } });
  });

  it('mails a link that sets the cookie and redirects with the session in the fragment, without logging tokens', async () => {
    const redirectUrl = service.url('/auth/magic-link?source=mobile');
    // No account was created for this address beforehand, so the request has to work for a
    // newcomer too.
    expect((await requestLink(service, 'new.learner@example.com', redirectUrl)).status).toBe(200);
    const mail = (await service.outbox()).filter((entry) => entry.to === 'new.learner@example.com');
    expect(mail.map((entry) => entry.kind)).toEqual(['magic-link']);

    const reply = await openLink(mail[0]?.link ?? '');
    // The redirect itself is examined, not the page it leads to, since the cookie and the fragment
    // are in its headers.
    expect(reply.status).toBe(303);
    expect(reply.headers.get('set-cookie')).toMatch(/^quillory_session=/);
    const location = reply.headers.get('location') ?? '';
    // Everything before the # must equal the requested address, query included. The session goes
    // in the fragment because browsers do not send that part to a server.
    expect(location.split('#')[0]).toBe(redirectUrl);
    const fragment = fragmentOf(location);
    expect(fragment.get('type')).toBe('magiclink');
    expect(fragment.get('token_type')).toBe('bearer');
    // expires_at is in seconds while Date.now() is in milliseconds, hence the division.
    expect(Number(fragment.get('expires_at'))).toBeGreaterThan(Date.now() / 1000);

    const user = await fetch(service.url('/auth/v1/user'), {
      headers: { apikey: service.anonKey, Authorization: `Bearer ${fragment.get('access_token')}` },
    });
    expect(((await user.json()) as { email: string }).email).toBe('new.learner@example.com');

    const logged = service.logs.join('\n');
    // Finding the address shows that the log did record this request, so the missing tokens below
    // are not just the result of an empty log.
    expect(logged).toContain('new.learner@example.com');
    for (const name of ['access_token', 'refresh_token']) expect(logged).not.toContain(fragment.get(name) ?? '-');
  });

  it.each([
    ['a phone', IPHONE, 'location.replace(app)'],
    ['a desktop browser', DESKTOP, 'location.replace(web)'],
  ])('forwards the fragment from %s to the right place and shows both links', async (_label, userAgent, forward) => {
    const reply = await fetch(service.url('/auth/magic-link?source=mobile'), { headers: { 'User-Agent': userAgent } });
    const html = await reply.text();
    expect(html).toContain(forward);
    expect(html).toContain('"quillory://auth-callback" + hash');
    expect(html).toContain("'/' + hash");
    expect(html).toMatch(/Open the Quillory app[\s\S]*Continue in the browser/);
    // The nonce in the policy header must be the one on the script tag, or the browser would block
    // the forwarding script. If the header had none, the next check would look for "undefined" and
    // fail.
    const nonce = /script-src 'nonce-([^']+)'/.exec(reply.headers.get('content-security-policy') ?? '')?.[1];
    expect(html).toContain(`<script nonce="${nonce}">`);
  });
});

describe('an account someone else signed up for', () => {
  it('loses the unconfirmed password when its owner proves the address by a magic link', async () => {
    const service = await startTestService();
    // The confirmation mail is never opened, so the account exists with a password that nobody has
    // proved a right to.
    await service.client().auth.signUp({ email: 'owner@example.com', password: 'squatter-pass' });
    await requestLink(service, 'owner@example.com', service.url('/auth/magic-link?source=mobile'));
    // Selecting by kind matters, as the sign-up may have put a mail of another kind in the outbox
    // first.
    const link = (await service.outbox()).find((mail) => mail.kind === 'magic-link')?.link ?? '';
    expect((await openLink(link)).status).toBe(303);
    const squatter = await service.client().auth.signInWithPassword({ email: 'owner@example.com', password: 'squatter-pass' });
    // The refusal uses the general wording for bad credentials and does not reveal that the
    // password was removed.
    expect(squatter.error?.message).toBe('Invalid login credentials');
    await service.shutdown();
  });
});
