// The anonymous contact form: an allowance per client and per sender, and a size cap.
import { rawRequest } from './testing/rawHttp';
import { startTestService, type TestService } from './testing/harness';

/**
 * `from` is bound as the local end of the connection, so each loopback address counts as another
 * client. The given fields are spread last and override the defaults; there is no default email,
 * so a caller has to supply one.
 */
function send(service: TestService, message: Record<string, unknown>, from = '127.0.0.1') {
  return rawRequest(service.port, {
    method: 'POST',
    path: '/api/contact',
    localAddress: from,
    headers: { Host: `127.0.0.1:${service.port}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Sam', subject: 'support', message: 'Hello there', ...message }),
  });
}

describe('contact allowances', () => {
  let service: TestService;
  // A new service for each test starts with unused allowances, so the tests cannot use up each
  // other's.
  beforeEach(async () => {
    service = await startTestService({ QUILLORY_CONTACT_PER_CLIENT: '3', QUILLORY_CONTACT_PER_ADDRESS: '2', QUILLORY_RATE_LIMIT_WINDOW: '600' });
  });
  afterEach(() => service.shutdown());

  it('refuses a client over its allowance with 429 and Retry-After, and serves other clients', async () => {
    const statuses = [];
    // Four different senders stay below the limit of 2 per sender, so only the client limit of 3
    // can refuse the fourth.
    for (const sender of ['a@example.com', 'b@example.com', 'c@example.com', 'd@example.com']) {
      statuses.push((await send(service, { email: sender })).status);
    }
    expect(statuses).toEqual([201, 201, 201, 429]);
    const refused = await send(service, { email: 'e@example.com' });
    expect(JSON.parse(refused.body)).toEqual({ message: 'Too many messages. Please wait a few minutes and try again.' });
    // The window is 600 seconds and began moments ago, so slightly less than all of it may remain.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(590);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(600);
    // The sender just refused gets through from another client, so a refusal for the client does
    // not use up the sender's allowance.
    expect((await send(service, { email: 'e@example.com' }, '127.0.0.9')).status).toBe(201);
    // Three messages from the first client and one from the second are stored; the two refused
    // ones are not.
    expect(await service.data.contact.count()).toBe(4);
  });

  it('refuses a sender address over its allowance from any client, until the window has passed', async () => {
    const statuses = [];
    // Each message comes from its own client, which leaves the sender limit of 2 as the only one
    // in reach.
    for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) statuses.push((await send(service, { email: 'Same@Example.com' }, from)).status);
    expect(statuses).toEqual([201, 201, 429]);
    // The lower-case spelling is refused as well, so letter case does not give a sender a second
    // allowance.
    expect((await send(service, { email: 'same@example.com' }, '127.0.0.5')).status).toBe(429);
    // Moves the service's clock 601 seconds on, one past the window, without waiting.
    service.advance(601_000);
    expect((await send(service, { email: 'same@example.com' }, '127.0.0.6')).status).toBe(201);
  });

  it('counts no refused message against the allowance', async () => {
    // Four bad attempts are more than the client limit of 3, so if they counted, the valid message
    // after them would get 429.
    for (let attempt = 0; attempt < 4; attempt += 1) expect((await send(service, { email: 'not-an-address' })).status).toBe(400);
    expect((await send(service, { email: 'ok@example.com' })).status).toBe(201);
  });
});

describe('contact defaults', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.shutdown());

  it('takes five messages from one sender in ten minutes and refuses the sixth', async () => {
    const statuses = [];
    for (let count = 0; count < 6; count += 1) statuses.push((await send(service, { email: 'flood@example.com' })).status);
    expect(statuses).toEqual([201, 201, 201, 201, 201, 429]);
  });

  it.each([
    ['takes a message of 5,000 characters', { message: 'x'.repeat(5000) }, 201],
    ['refuses a message of 5,001 characters', { message: 'x'.repeat(5001) }, 400],
    ['takes a name of 100 characters', { name: 'n'.repeat(100) }, 201],
    ['refuses a name of 101 characters', { name: 'n'.repeat(101) }, 400],
  ])('%s', async (_label, fields, status) => {
    expect((await send(service, { email: `size-${status}-${Object.keys(fields)[0]}@example.com`, ...fields }, '127.0.0.20')).status).toBe(status);
  });
});
