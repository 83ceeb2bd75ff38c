// Mail requests by strangers are limited in what they send, never in whether the owner can still use
// a link already received or ask again later.
import { fragmentOf, newLearner, openLink, startTestService, type TestService } from './testing/harness';
import { rawRequest } from './testing/rawHttp';

/**
 * Another loopback address: binding a request to it makes the service see a second client without
 * a second machine.
 */
const STRANGER = '127.0.0.3';

describe('mail asked for by a stranger', () => {
  let service: TestService;
  // A fresh service for each test keeps mail counts, limits and the frozen clock from carrying
  // over.
  beforeEach(async () => {
    service = await startTestService({ QUILLORY_CONFIRM_EMAIL: 'off' });
    await newLearner(service, 'owner@example.com', 'owners-password');
  });
  afterEach(() => service.shutdown());

  const ask = (path: string, body: object, from = '127.0.0.1') =>
    rawRequest(service.port, {
      method: 'POST',
      path,
      headers: { apikey: service.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      localAddress: from,
    });
  const resetFor = (email: string, from?: string) => ask('/auth/v1/recover', { email }, from);
  const magicLinkFor = (email: string, from?: string) =>
    ask('/api/auth/magic-link', { email, redirectUrl: service.url('/auth/magic-link?source=mobile') }, from);
  const mailsOf = async (kind: string) => (await service.outbox()).filter((mail) => mail.to === 'owner@example.com' && mail.kind === kind);

  // The mail kind and the type in the fragment are separate names: a reset is mailed as 'recover'
  // but arrives as 'recovery'.
  it.each([
    ['reset', 'recover', resetFor, 'recovery'],
    ['magic link', 'magic-link', magicLinkFor, 'magiclink'],
  ] as const)('sends one %s a minute, and the owner still signs in through it and can ask again later', async (_label, kind, request, type) => {
    const start = Date.parse('2026-03-02T09:00:00.000Z');
    // With the clock frozen, the ten requests fall into the same minute however slowly the test
    // runs.
    service.freezeAt(start);
    const strangers = [];
    for (let ask = 0; ask < 10; ask += 1) strangers.push((await request('owner@example.com', STRANGER)).status);
    // The stranger gets 200 each time, although a single mail goes out, so the reply does not tell
    // that the others were held back.
    expect(strangers).toEqual(Array(10).fill(200));
    expect(await mailsOf(kind)).toHaveLength(1);

    // The owner asks too: the same answer, and the mail already there is the one to use.
    expect((await request('owner@example.com')).status).toBe(200);
    // The owner's own request added no mail, so this is the one the stranger caused, and its link
    // must still work.
    const [mail] = await mailsOf(kind);
    const opened = await openLink(mail?.link ?? '');
    expect(fragmentOf(opened.headers.get('location') ?? '').get('type')).toBe(type);

    // Exactly 60,000 ms later is already enough; the limit does not need a moment more.
    service.advance(60_000);
    expect((await request('owner@example.com')).status).toBe(200);
    expect(await mailsOf(kind)).toHaveLength(2);
  });

  it('mails a new reset at once when the last one was used', async () => {
    service.freezeAt(Date.parse('2026-03-02T09:00:00.000Z'));
    await resetFor('owner@example.com');
    const [first] = await mailsOf('recover');
    await openLink(first?.link ?? '');
    // The clock has not moved since the first request, so it is the opened link, not elapsed time,
    // that allows the second mail.
    expect((await resetFor('owner@example.com')).status).toBe(200);
    expect(await mailsOf('recover')).toHaveLength(2);
  });

  it('answers an address without an account as one with an account', async () => {
    const replies = [];
    // Each address is asked for twice to cover both the first request and the repeat that sends no
    // new mail. Status and body are serialized together, and one distinct result means the four
    // replies are identical.
    for (const email of ['owner@example.com', 'owner@example.com', 'nobody@example.com', 'nobody@example.com']) {
      const reply = await resetFor(email, STRANGER);
      replies.push([reply.status, reply.body]);
    }
    expect(new Set(replies.map((reply) => JSON.stringify(reply))).size).toBe(1);
  });
});

describe('mail requests per client address', () => {
  it('refuse a client past its allowance with Retry-After, and not others', async () => {
    const service = await startTestService({ QUILLORY_RATE_LIMIT_PER_CLIENT: '3' });
    service.freezeAt(Date.parse('2026-03-02T09:00:00.000Z'));
    try {
      const statuses = [];
      // A different address each time keeps the one-mail-a-minute limit out of play, so the fourth
      // refusal can come only from the client allowance of 3.
      for (let ask = 0; ask < 4; ask += 1) {
        const reply = await rawRequest(service.port, {
          method: 'POST',
          path: '/auth/v1/recover',
          headers: { apikey: service.anonKey, 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: `someone-${ask}@example.com` }),
          localAddress: STRANGER,
        });
        statuses.push(reply.status);
        // The frozen clock makes the wait exact: no time has passed since the first request, so
        // the full 600 seconds remain.
        if (reply.status === 429) expect(reply.headers['retry-after']).toBe('600');
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
      // This request comes from another client address and must succeed while the stranger is
      // still refused.
      expect((await service.client().auth.resetPasswordForEmail('someone-9@example.com')).error).toBeNull();
    } finally {
      await service.shutdown();
    }
  });

  it('limit sign-ups per client address on their own', async () => {
    const service = await startTestService({ QUILLORY_SIGNUPS_PER_CLIENT: '3' });
    try {
      const errors = [];
      // Each round uses a new client object and a new email, yet the fourth is refused, because
      // the count belongs to the network address. A successful sign-up has no error, so it is
      // recorded as 200.
      for (let signUp = 0; signUp < 4; signUp += 1) {
        const { error } = await service.client().auth.signUp({ email: `new-${signUp}@example.com`, password: 'secret-pass' });
        errors.push(error?.status ?? 200);
      }
      expect(errors).toEqual([200, 200, 200, 429]);
    } finally {
      await service.shutdown();
    }
  });
});
