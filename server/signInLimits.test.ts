// Password sign-in limits: a burst cannot get more guesses checked than the allowance, a stranger's
// failures cannot shut the owner out, and Retry-After says exactly when to try again.
import { signInDelayMs } from './auth/limits';
import { houseKeep } from './housekeeping';
import { readSettings } from './settings';
import { rawRequest } from './testing/rawHttp';
import { newLearner, startTestService, type TestService } from './testing/harness';

const WINDOW_MS = 600_000;
const STRANGER = '127.0.0.2';

/** A password sign-in from a chosen source address, on its own connection. */
async function signIn(service: TestService, email: string, password: string, from = '127.0.0.1') {
  const reply = await rawRequest(service.port, {
    method: 'POST',
    path: '/auth/v1/token?grant_type=password',
    headers: { apikey: service.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
    localAddress: from,
  });
  return { status: reply.status, retryAfter: reply.headers['retry-after'], body: JSON.parse(reply.body) as Record<string, unknown> };
}

describe('a burst of guesses', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ QUILLORY_CONFIRM_EMAIL: 'off', QUILLORY_MAX_CONNECTIONS_PER_CLIENT: '1000' });
    await newLearner(service, 'target@example.com', 'the-right-one');
  });
  afterAll(() => service.shutdown());

  it('gets only the allowance checked, however many arrive at once: 200 parallel guesses, the right one 100th', async () => {
    const guesses = Array.from({ length: 200 }, (_, index) => (index === 99 ? 'the-right-one' : `guess-${index}`));
    const replies = await Promise.all(guesses.map((password) => signIn(service, 'target@example.com', password)));
    const statuses = replies.map((reply) => reply.status);
    expect(statuses.filter((status) => status === 400)).toHaveLength(10);
    expect(statuses.filter((status) => status === 429)).toHaveLength(190);
    expect(replies[99]?.status).toBe(429);
    expect(replies.some((reply) => 'access_token' in reply.body)).toBe(false);
  });
});

describe("a stranger's failures", () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService({ QUILLORY_CONFIRM_EMAIL: 'off', QUILLORY_SIGN_IN_DELAY_CAP: '300' });
    await newLearner(service, 'owner@example.com', 'owners-password');
  });
  afterEach(() => service.shutdown());

  async function strangerFails(times: number) {
    const statuses = [];
    for (let guess = 0; guess < times; guess += 1) statuses.push((await signIn(service, 'owner@example.com', `wrong-${guess}`, STRANGER)).status);
    return statuses;
  }

  it('refuse the stranger after ten, and let the owner in from another address, slowed down but never refused', async () => {
    expect(await strangerFails(11)).toEqual([...Array(10).fill(400), 429]);
    // The owner mistyping from home is told so, not locked out.
    expect((await signIn(service, 'owner@example.com', 'a-typo')).status).toBe(400);
    const started = Date.now();
    const owner = await signIn(service, 'owner@example.com', 'owners-password');
    expect(owner.status).toBe(200);
    expect(typeof owner.body.access_token).toBe('string');
    // Eleven failures from anywhere put the capped wait before the check.
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
  });

  it('say exactly when the stranger may guess again, and free the allowance at the end of the window', async () => {
    const start = Date.parse('2026-03-02T09:00:00.000Z');
    service.freezeAt(start);
    await strangerFails(10);
    service.advance(100_400);
    // 499.6 s are left, rounded up: a client that waits exactly as told is let through.
    expect((await signIn(service, 'owner@example.com', 'wrong', STRANGER)).retryAfter).toBe('500');
    service.advance(WINDOW_MS - 100_400 - 1);
    expect((await signIn(service, 'owner@example.com', 'wrong', STRANGER)).retryAfter).toBe('1');
    service.advance(1);
    expect((await signIn(service, 'owner@example.com', 'wrong', STRANGER)).status).toBe(400);
  });

  it('keep counting the failures still inside the window after a sweep of the older ones', async () => {
    const start = Date.parse('2026-03-02T09:00:00.000Z');
    service.freezeAt(start);
    await strangerFails(5);
    service.advance(300_000);
    await strangerFails(5);
    service.advance(300_001);
    // The housekeeping round sweeps the first five, which have left the window (each one counted for
    // the client, for the account from that client and for the account); the later five still count.
    const round = await houseKeep(service.data, readSettings({}), start + 600_001);
    expect(round?.limitHits).toBe(15);
    expect(await strangerFails(6)).toEqual([...Array(5).fill(400), 429]);
  });
});

describe('the wait before a check', () => {
  it.each([
    [0, 0],
    [4, 0],
    [5, 250],
    [6, 500],
    [8, 2000],
    [9, 4000],
    [50, 4000],
  ])('after %i failures of the account from anywhere is %i ms', (failures, ms) => {
    expect(signInDelayMs(failures, 4000)).toBe(ms);
  });
});
