// Behind a reverse proxy: X-Forwarded-For names the client only when the proxy is a trusted one.
import { rawRequest } from './testing/rawHttp';
import { startTestService, type TestService } from './testing/harness';

function send(service: TestService, from: string, forwardedFor?: string) {
  return rawRequest(service.port, {
    method: 'POST',
    path: '/api/contact',
    localAddress: from,
    headers: {
      Host: `127.0.0.1:${service.port}`,
      'Content-Type': 'application/json',
      ...(forwardedFor === undefined ? {} : { 'X-Forwarded-For': forwardedFor }),
    },
    body: JSON.stringify({ name: 'Sam', email: `${Math.random().toString(36).slice(2)}@example.com`, subject: 'support', message: 'Hello there' }),
  });
}

/** The statuses of requests sent at once, in order of status: which one is counted first is up to the race. */
const statuses = async (replies: Promise<{ status: number }>[]) => (await Promise.all(replies)).map((reply) => reply.status).sort();

describe('client addresses behind a proxy', () => {
  let service: TestService;
  // 127.0.0.2 stands for the proxy; the contact form allows 2 messages per client.
  beforeEach(async () => {
    service = await startTestService({ QUILLORY_CONTACT_PER_CLIENT: '2', QUILLORY_TRUSTED_PROXIES: '127.0.0.2,10.0.0.0/8' });
  });
  afterEach(() => service.shutdown());

  it('gives each client behind a trusted proxy its own allowance', async () => {
    expect(await statuses([1, 2, 3].map(() => send(service, '127.0.0.2', '203.0.113.7')))).toEqual([201, 201, 429]);
    expect(await statuses([1, 2].map(() => send(service, '127.0.0.2', '203.0.113.8')))).toEqual([201, 201]);
  });

  it('walks back past trusted hops and believes nothing a client wrote before the first untrusted one', async () => {
    // The client claims to be 198.51.100.1; a trusted inner proxy (10.1.2.3) reached the outer one.
    expect(await statuses([1, 2].map(() => send(service, '127.0.0.2', '198.51.100.1, 203.0.113.9, 10.1.2.3')))).toEqual([201, 201]);
    expect((await send(service, '127.0.0.2', '198.51.100.2, 203.0.113.9')).status).toBe(429);
  });

  it('ignores X-Forwarded-For from anyone else', async () => {
    expect(await statuses(['198.51.100.3', '198.51.100.4', '198.51.100.5'].map((claimed) => send(service, '127.0.0.3', claimed)))).toEqual([201, 201, 429]);
  });
});

describe('the trusted proxies setting', () => {
  it.each([['10.0.0.300'], ['10.0.0.0/33'], ['proxy.example.com']])('refuses %j', async (value) => {
    await expect(startTestService({ QUILLORY_TRUSTED_PROXIES: value })).rejects.toThrow(
      'QUILLORY_TRUSTED_PROXIES must list IP addresses or CIDR ranges, such as 10.0.0.5,10.1.0.0/16',
    );
  });
});
