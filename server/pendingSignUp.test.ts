// A second sign-up for an address nobody has confirmed yet must not take the account over.
import { openLink, startTestService, type TestService } from './testing/harness';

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

  it('confirms the first sign-up with its own password when the first link is opened', async () => {
    expect((await signUp('pat@example.com', 'first-password')).error).toBeNull();
    expect((await signUp('pat@example.com', 'second-password')).error).toBeNull();
    const [first] = await confirmLinks('pat@example.com');
    expect((await openLink(first ?? '')).status).toBe(303);
    expect(await signIn('pat@example.com', 'first-password')).toBe('signed in');
    expect(await signIn('pat@example.com', 'second-password')).toBe('Invalid login credentials');
  });

  it('confirms the second sign-up with its password only through the second link', async () => {
    await signUp('lee@example.com', 'first-password');
    await signUp('lee@example.com', 'second-password');
    const [, second] = await confirmLinks('lee@example.com');
    expect((await openLink(second ?? '')).status).toBe(303);
    expect(await signIn('lee@example.com', 'second-password')).toBe('signed in');
    expect(await signIn('lee@example.com', 'first-password')).toBe('Invalid login credentials');
  });

  it('leaves the first password in place until a link is opened, and a used address spends the other links', async () => {
    await signUp('kim@example.com', 'first-password');
    await signUp('kim@example.com', 'second-password');
    expect(await signIn('kim@example.com', 'first-password')).toBe('Email not confirmed');
    expect(await signIn('kim@example.com', 'second-password')).toBe('Invalid login credentials');
    const [first, second] = await confirmLinks('kim@example.com');
    await openLink(first ?? '');
    // The other sign-up's link can no longer set its password on the confirmed account.
    expect((await openLink(second ?? '')).status).toBe(400);
    expect(await signIn('kim@example.com', 'first-password')).toBe('signed in');
    expect(await signIn('kim@example.com', 'second-password')).toBe('Invalid login credentials');
  });
});
