// What a hostile page can make a browser send: a rebound Host, cross-site "simple" bodies, framing.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rawRequest, type RawRequest } from './testing/rawHttp';
import { startTestService, type TestService } from './testing/harness';

/**
 * Sent with every POST in the Host cases, so a refusal there cannot be put down to the content
 * type.
 */
const JSON_TYPE = { 'Content-Type': 'application/json' };

describe('the Host of a request', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.shutdown());

  // These are functions because `service` is only assigned in `beforeAll`, while the case tables
  // are built earlier, when the tests are collected. Reading `service.port` at that point would
  // throw.
  const rebound = () => `rebind.attacker.example:${service.port}`;
  const demoLink = () =>
    JSON.stringify({ email: 'demo@quillory.local', redirectUrl: service.url('/auth/magic-link?source=mobile') });

  it.each<[string, () => RawRequest]>([
    ['read the outbox', () => ({ path: '/dev/outbox.json' })],
    ['ask a magic link for the demo learner', () => ({ method: 'POST', path: '/api/auth/magic-link', headers: JSON_TYPE, body: demoLink() })],
    ['set the faults', () => ({ method: 'POST', path: '/dev/faults', headers: JSON_TYPE, body: '{"fail":["GET /api/topics"]}' })],
    ['open a mailed link', () => ({ path: '/auth/v1/verify?token=abc&type=magiclink' })],
    ['read a profile', () => ({ path: '/api/profile' })],
  ])('refuses a rebound Host that tries to %s', async (_label, make) => {
    // Counted before the request, since the check below is that no mail was added, not that the
    // outbox is empty.
    const mailsBefore = (await service.outbox()).length;
    const options = make();
    // Host is spread in last, so it joins the case's own headers, such as the content type,
    // instead of replacing them.
    const reply = await rawRequest(service.port, { ...options, headers: { ...options.headers, Host: rebound() } });
    expect(reply.status).toBe(421);
    expect(await service.outbox()).toHaveLength(mailsBefore);
    // The fault case names exactly this route, so a 200 here shows the switch was not set. For the
    // other cases it shows the service still answers its ordinary host.
    expect((await fetch(service.url('/api/topics'))).status).toBe(200);
  });

  // `LocalHost` pins that host names compare without regard to case, and `[::1]` that an IPv6
  // address is matched in its bracketed form. The port has to be the service's own.
  it.each(['127.0.0.1', 'localhost', 'LocalHost', '[::1]'])('answers the local name %s on the service port', async (name) => {
    const reply = await rawRequest(service.port, { path: '/dev/outbox.json', headers: { Host: `${name}:${service.port}` } });
    expect(reply.status).toBe(200);
  });

  // A bare `localhost` means port 80 under http, so it counts as another port. The last name
  // begins with the loopback address but belongs to another domain, which a check by prefix would
  // let through. The title uses `%#`, the case's index, because the cases are functions.
  it.each([() => `localhost:${service.port + 1}`, () => 'localhost', () => `127.0.0.1.attacker.example:${service.port}`])(
    'refuses a local-looking name on another port or domain (%#)',
    async (host) => {
      expect((await rawRequest(service.port, { path: '/api/profile', headers: { Host: host() } })).status).toBe(421);
    },
  );
});

describe('request bodies', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.shutdown());

  // The Host is a good one, so only the content type can decide the outcome. An undefined `type`
  // leaves the header out altogether rather than sending it empty.
  const post = (path: string, type: string | undefined, body: string, headers: Record<string, string> = {}) =>
    rawRequest(service.port, {
      method: 'POST',
      path,
      headers: { Host: `127.0.0.1:${service.port}`, ...(type ? { 'Content-Type': type } : {}), ...headers },
      body,
    });

  // The first three are the types a browser may send to another site without a CORS preflight; the
  // last sends no type at all. The body is valid JSON each time, so a service that parsed it
  // regardless of type would accept it.
  it.each([['text/plain'], ['application/x-www-form-urlencoded'], ['multipart/form-data; boundary=x'], [undefined]])(
    'refuses the fault switch sent as %s',
    async (type) => {
      const reply = await post('/dev/faults', type, '{"fail":["GET /api/topics"]}');
      expect(reply.status).toBe(415);
      expect((await fetch(service.url('/api/topics'))).status).toBe(200);
    },
  );

  // One path for each error shape: `message`, `error` and `code`. Only the `/auth/v1` route is
  // sent the `apikey` header. `toMatchObject` lets a reply carry further members.
  it.each([
    ['/api/contact', false, { message: 'Request body must be JSON (Content-Type: application/json)' }],
    ['/api/auth/magic-link', false, { error: 'Request body must be JSON (Content-Type: application/json)' }],
    ['/auth/v1/signup', true, { code: 'validation_failed' }],
  ])('answers a text/plain POST to %s with 415 in the route\'s error shape', async (path, withKey, expected) => {
    const headers: Record<string, string> = withKey ? { apikey: service.anonKey } : {};
    const reply = await post(path, 'text/plain', '{"email":"x@example.com","password":"secret-pass"}', headers);
    expect(reply.status).toBe(415);
    expect(JSON.parse(reply.body)).toMatchObject(expected);
  });

  // A comparison of the whole header value with `application/json` would fail here; the parameter
  // after the semicolon must not matter.
  it('takes JSON with a charset', async () => {
    expect((await post('/dev/faults', 'application/json; charset=utf-8', '{}')).status).toBe(200);
  });
});

describe('reply headers', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
    // The page is written after the service has started but before the first request of this
    // block, so the paths `/` and `/profile` have something to serve.
    const web = join(service.dataDir, 'no-web-export');
    mkdirSync(web, { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Quillory web</title>');
  });
  afterAll(() => service.shutdown());

  // The status is deliberately not checked: the header must be there whatever the path answers,
  // including an API path that does not exist and a user request without a token.
  it.each(['/api/topics', '/api/nothing-here', '/auth/v1/user', '/dev/outbox', '/', '/profile', '/certificate/QL-AAAA-AAAA'])(
    'marks %s nosniff',
    async (path) => {
      expect((await fetch(service.url(path))).headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  it('serves the web app with a policy that allows only its own scripts and no framing', async () => {
    for (const path of ['/', '/profile']) {
      // A missing header becomes an empty string, so the checks below fail on their content.
      const policy = (await fetch(service.url(path))).headers.get('content-security-policy') ?? '';
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("object-src 'none'");
      // `[^;]*` keeps the match inside the `script-src` directive: `script-src 'self'; style-src
      // 'unsafe-inline'` passes, while `script-src 'self' 'unsafe-inline'` fails.
      expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
    }
  });

  it('sends no HSTS over plain http', async () => {
    expect((await fetch(service.url('/api/topics'))).headers.get('strict-transport-security')).toBeNull();
  });
});

describe('outside local mode', () => {
  let service: TestService;
  beforeAll(async () => {
    // Turning local mode off is what drops the Expo origins from the CORS defaults; the https
    // origin sets the one host that is answered.
    service = await startTestService({
      QUILLORY_LOCAL_MODE: 'off',
      QUILLORY_ORIGIN: 'https://learn.example.com',
      QUILLORY_SAMPLE_LEARNERS: '',
      QUILLORY_DEMO_PASSWORD: 'configured-demo',
    });
  });
  afterAll(() => service.shutdown());

  const get = (path: string, host: string, headers: Record<string, string> = {}) =>
    rawRequest(service.port, { path, headers: { Host: host, ...headers } });

  // The configured origin has no port, so its Host has none either. The loopback names that local
  // mode accepts on this same port are refused here.
  it('answers only the configured host', async () => {
    expect((await get('/api/topics', 'learn.example.com')).status).toBe(200);
    expect((await get('/api/topics', `127.0.0.1:${service.port}`)).status).toBe(421);
    expect((await get('/api/topics', `localhost:${service.port}`)).status).toBe(421);
  });

  // Seven digits or more means at least 1,000,000 seconds, about eleven and a half days.
  it('asks browsers to keep to https', async () => {
    expect((await get('/api/topics', 'learn.example.com')).headers['strict-transport-security']).toMatch(/^max-age=\d{7,}/);
  });

  it('does not allow the Expo dev origins', async () => {
    const preflight = await rawRequest(service.port, {
      method: 'OPTIONS',
      path: '/api/user/team',
      headers: { Host: 'learn.example.com', Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
    });
    // Without this header the browser blocks the cross-origin call, whatever status the preflight
    // has.
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('seeds no sample learners', async () => {
    const board = JSON.parse((await get('/api/leaderboard', 'learn.example.com')).body) as { entries: unknown[] };
    expect(board.entries).toEqual([]);
  });
});
