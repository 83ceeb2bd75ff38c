// Sign-ups for an address nobody has confirmed yet: a stranger who signs up first, or after the
// owner, must never end up holding the owner's account.
import { fragmentOf, openLink, spentLinkReply, startTestService, type TestService } from './testing/harness';

const OWNER = 'owner-password';
const STRANGER = 'stranger-password';

describe('sign-ups for a pending address', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService();
  });
  afterEach(() => service.shutdown());

  const signUp = (email: string, password: string) => service.client().auth.signUp({ email, password });
  const signIn = async (email: string, password: string) =>
    (await service.client().auth.signInWithPassword({ email, password })).error?.message ?? 'signed in';
  const confirmLinks = async (email: string) =>
    (await service.outbox()).filter((mail) => mail.to === email && mail.kind === 'confirm').map((mail) => mail.link);

  /** Follows a mailed link and gives the session it hands out. */
  async function follow(link: string) {
    const reply = await openLink(link);
    expect(reply.status).toBe(303);
    const fragment = fragmentOf(reply.headers.get('location') ?? '');
    return { type: fragment.get('type'), accessToken: fragment.get('access_token') ?? '' };
  }

  const choosePassword = (accessToken: string, password: string) =>
    fetch(service.url('/auth/v1/user'), {
      method: 'PUT',
      headers: { apikey: service.anonKey, 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
      body: JSON.stringify({ password }),
    });

  it('keeps the password of a sign-up that was alone', async () => {
    expect((await signUp('pat@example.com', OWNER)).error).toBeNull();
    const [link] = await confirmLinks('pat@example.com');
    expect((await follow(link ?? '')).type).toBe('signup');
    expect(await signIn('pat@example.com', OWNER)).toBe('signed in');
  });

  it.each([
    ['the stranger signs up first', [STRANGER, OWNER]],
    ['the owner signs up first', [OWNER, STRANGER]],
  ])('when %s, the mailed link sets no password and the owner chooses one', async (_order, passwords) => {
    const email = 'victim@example.com';
    for (const password of passwords) expect((await signUp(email, password)).error).toBeNull();
    // A mail of a kind goes to an address at most once a minute, so the second sign-up mailed nothing:
    // the owner's inbox holds the first sign-up's link only.
    const links = await confirmLinks(email);
    expect(links).toHaveLength(1);

    const session = await follow(links[0] ?? '');
    expect(session.type).toBe('recovery');
    expect(await signIn(email, STRANGER)).toBe('Invalid login credentials');
    expect(await signIn(email, OWNER)).toBe('Invalid login credentials');

    // The link's session chooses the password without signing in again.
    expect((await choosePassword(session.accessToken, 'owners-new-password')).status).toBe(200);
    expect(await signIn(email, 'owners-new-password')).toBe('signed in');
    expect(await signIn(email, STRANGER)).toBe('Invalid login credentials');
  });

  it('sets no password through either link when both sign-ups were mailed, and a used address spends the other link', async () => {
    const paced = await startTestService({ QUILLORY_MAIL_INTERVAL: '0' });
    try {
      const signUpThere = (password: string) => paced.client().auth.signUp({ email: 'kim@example.com', password });
      await signUpThere(STRANGER);
      await signUpThere(OWNER);
      // Until a link is followed, nobody signs in.
      const signInThere = async (password: string) =>
        (await paced.client().auth.signInWithPassword({ email: 'kim@example.com', password })).error?.message ?? 'signed in';
      expect(await signInThere(STRANGER)).toBe('Email not confirmed');
      const links = (await paced.outbox()).filter((mail) => mail.to === 'kim@example.com').map((mail) => mail.link);
      expect(links).toHaveLength(2);
      const opened = await openLink(links[1] ?? '');
      expect(fragmentOf(opened.headers.get('location') ?? '').get('type')).toBe('recovery');
      expect(await signInThere(OWNER)).toBe('Invalid login credentials');
      expect(await spentLinkReply(paced, links[0] ?? '')).toEqual({ status: 303, at: 'forwarding page', error: 'otp_expired', type: 'signup' });
      expect(await signInThere(STRANGER)).toBe('Invalid login credentials');
    } finally {
      await paced.shutdown();
    }
  });
});
