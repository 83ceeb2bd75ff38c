// Local-mode switches and pages, CORS, and serving the exported web app without leaving its folder.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { request } from 'node:http';
import { TEST_CLOCK_HEADER } from './dev/testClock';
import { api, newLearner, startTestService, type TestService } from './testing/harness';

/** Whether the learner's token still names a profile when the request's clock runs `offset` ahead. */
async function profileSeen(service: TestService, token: string, offset?: string): Promise<boolean> {
  // With no offset the header is left out altogether, so the request runs on the service's own
  // clock.
  const headers: Record<string, string> = { Authorization: `Bearer ${token}`, ...(offset === undefined ? {} : { [TEST_CLOCK_HEADER]: offset }) };
  const { profile } = (await (await fetch(service.url('/api/profile'), { headers })).json()) as { profile: unknown };
  return profile !== null;
}

/** A raw GET, so the path reaches the service exactly as written (fetch would normalise dot segments). */
function rawGet(service: TestService, path: string): Promise<{ status: number; body: string }> {
  // Resolves only at the end event, when the body is complete; a connection error rejects, so the
  // test fails instead of waiting.
  return new Promise((resolve, reject) => {
    const call = request({ host: '127.0.0.1', port: service.port, path, method: 'GET' }, (reply) => {
      let body = '';
      reply.on('data', (chunk: Buffer) => (body += chunk.toString()));
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body }));
    });
    call.on('error', reject);
    call.end();
  });
}

/**
 * The body is typed unknown so that tests can also post shapes the schema refuses.
 */
const faults = (service: TestService, body: unknown) =>
  fetch(service.url('/dev/faults'), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('local mode', () => {
  let service: TestService;
  // One service serves the whole block and its switches are stored, so a test that sets one has to
  // put it back with an empty object before the next test runs.
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.shutdown());

  it('fails the chosen routes with 500 until reset, leaving others alone', async () => {
    // The first entry is stored as method GET with path prefix /api/topics. Awaiting the reply
    // matters, because the switch holds only once it has been written.
    expect((await faults(service, { fail: ['GET /api/topics', 'POST /api/contact'] })).status).toBe(200);
    const failed = await fetch(service.url('/api/topics'));
    expect([failed.status, await failed.json()]).toEqual([500, { message: 'Injected failure' }]);
    // A rule needs both its method and its prefix to match: the leaderboard shares only the
    // method, and the POST after it shares only the path.
    expect((await fetch(service.url('/api/leaderboard'))).status).toBe(200);
    expect((await fetch(service.url('/api/topics'), { method: 'POST' })).status).not.toBe(500);
    await faults(service, {});
    expect((await fetch(service.url('/api/topics'))).status).toBe(200);
  });

  it('delays tile replies by the chosen time', async () => {
    await faults(service, { tileDelayMs: 300 });
    const started = Date.now();
    expect((await fetch(service.url('/api/tiles/alpha/alpha-m1'))).status).toBe(200);
    // The bound sits 10 ms under the 300 ms set, which leaves room for timer and clock rounding.
    // There is no upper bound, so a slow machine does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    await faults(service, {});
  });

  it('delays only the tiles of the chosen milestone prefix', async () => {
    // The requested tile is compared as "alpha/alpha-m1", which does not start with "beta/", so
    // its delay is 0. The 5000 ms is twice the cut-off below, so a delay applied by mistake cannot
    // slip through.
    await faults(service, { tileDelayMs: 5000, tileDelayFor: 'beta/' });
    // Would be cut off by the signal if the delay had reached it.
    const reply = await fetch(service.url('/api/tiles/alpha/alpha-m1'), { signal: AbortSignal.timeout(2500) });
    expect(reply.status).toBe(200);
    await faults(service, {});
  });

  // Each row breaks one rule: a number below the minimum, text for a number, a number for text, an
  // entry without a method, and a bare string for the list. A refused body never reaches replace,
  // so no reset follows.
  it.each([[{ tileDelayMs: -1 }], [{ tileDelayMs: 'slow' }], [{ tileDelayFor: 3 }], [{ fail: ['topics'] }], [{ fail: 'GET /api/topics' }]])(
    'refuses the switch %j with 400',
    async (body) => {
      expect((await faults(service, body)).status).toBe(400);
    },
  );

  it('lists mail as HTML with escaped text', async () => {
    await fetch(service.url('/api/auth/magic-link'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: '<b>x</b>@example.com', redirectUrl: service.url('/auth/magic-link?source=mobile') }),
    });
    const html = await (await fetch(service.url('/dev/outbox'))).text();
    // Both checks are needed: the escaped form proves the mail is on the page, and the second
    // proves the raw tag appears nowhere else on it.
    expect(html).toContain('&lt;b&gt;x&lt;/b&gt;@example.com');
    expect(html).not.toContain('<b>x</b>');
  });

  it('allows the Expo web origin with credentials, and no other origin', async () => {
    // Node's fetch does not enforce CORS, so the preflight a browser would send is made by hand
    // and its reply headers are read directly.
    const preflight = (origin: string) =>
      fetch(service.url('/api/user/team'), {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
      });
    const expo = await preflight('http://localhost:8081');
    // The origin has to be named exactly, since browsers reject a wildcard on requests with
    // credentials.
    expect(expo.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(expo.headers.get('access-control-allow-credentials')).toBe('true');
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('local mode off', () => {
  it('has no /dev routes and mails no link to the log', async () => {
    const service = await startTestService({ QUILLORY_LOCAL_MODE: 'off', QUILLORY_DEMO_PASSWORD: 'configured-demo' });
    expect((await fetch(service.url('/dev/outbox.json'))).status).toBe(404);
    expect((await faults(service, { fail: ['GET /api/topics'] })).status).toBe(404);
    await service.client().auth.resetPasswordForEmail('demo@quillory.local');
    expect(service.logs.join('\n')).not.toContain('/auth/v1/verify');
    // One mail in the outbox shows that the reset was really processed, so the link's absence from
    // the log is not just a mail that was never made.
    expect(await service.data.outbox.list()).toHaveLength(1);
    await service.shutdown();
  });

  it('runs every request on the service clock, whatever a clock header says', async () => {
    const service = await startTestService({ QUILLORY_LOCAL_MODE: 'off', QUILLORY_DEMO_PASSWORD: 'configured-demo', QUILLORY_CONFIRM_EMAIL: 'off' });
    const who = await newLearner(service, 'clock-off@example.com');
    // In local mode this same offset of 7200000 ms makes an hour-long token count as expired, so a
    // profile here shows the header was ignored.
    expect(await profileSeen(service, who.accessToken, String(2 * 3_600_000))).toBe(true);
    await service.shutdown();
  });
});

describe('the test clock of local mode', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ QUILLORY_CONFIRM_EMAIL: 'off' });
  });
  afterAll(() => service.shutdown());

  // Tokens last an hour here: two hours ahead, the learner's token has run out for that request alone.
  it.each([
    ['two hours ahead', String(2 * 3_600_000), false],
    ['a minute ahead', '60000', true],
    ['more than 400 days ahead', String(401 * 86_400_000), true],
    ['not a whole number', '7200000.5', true],
  ])('runs a request with a clock offset of %s as the header says', async (_case, offset, seen) => {
    // Stripping the punctuation gives every row its own address on the shared service: "7200000.5"
    // becomes clock72000005, distinct from clock7200000 of the first row.
    const who = await newLearner(service, `clock${offset.replace(/\W/g, '')}@example.com`);
    // 401 days is 34646400000 ms: its 11 digits fit the header pattern, but it exceeds the limit
    // of 34560000000 and is ignored. The fractional value fails the pattern; cut down to whole
    // milliseconds it would expire the token.
    expect(await profileSeen(service, who.accessToken, offset)).toBe(seen);
    // The same token without the header must work again, which shows the offset ended with its
    // request.
    expect(await profileSeen(service, who.accessToken)).toBe(true);
  });

  // The board is kept between requests: one worked out days ahead must not stand for today's.
  it('works the board out again for a request whose clock lies behind the one it was worked out at', async () => {
    const who = await newLearner(service, 'board-clock@example.com');
    await api(service, 'PATCH', '/api/profile', { token: who.accessToken, body: { displayName: 'Clocky' } });
    await api(service, 'POST', '/api/progress/tile', { token: who.accessToken, body: { tileId: 'alpha-m1-t1', xpEarned: 10 } });
    // A learner missing from the board yields undefined, so the expected 0 cannot be met by an
    // absent entry.
    const streakOnBoard = async (offset?: string) => {
      const headers: Record<string, string> = offset === undefined ? {} : { [TEST_CLOCK_HEADER]: offset };
      const { entries } = (await (await fetch(service.url('/api/leaderboard'), { headers })).json()) as { entries: { name: string; streak: number }[] };
      return entries.find((entry) => entry.name === 'Clocky')?.streak;
    };
    // The order is the point of the test. The board is first worked out three days ahead, where a
    // streak from today's single tile has lapsed to 0; if that board were reused, the next read
    // would give 0 instead of 1.
    expect(await streakOnBoard(String(3 * 86_400_000))).toBe(0);
    expect(await streakOnBoard()).toBe(1);
  });
});

describe('web app', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
    const web = join(service.dataDir, 'no-web-export');
    mkdirSync(join(web, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Quillory web</title>');
    writeFileSync(join(web, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
    writeFileSync(join(web, 'sw.js'), `self.addEventListener('fetch', () => {}); // ${'x'.repeat(2048)}`);
    // This file lies one level above the export folder, and its text is the marker the path tests
    // look for.
    writeFileSync(join(service.dataDir, 'outside.txt'), 'private');
  });
  afterAll(() => service.shutdown());

  it('serves files with their types and falls back to index.html for app routes', async () => {
    const script = await fetch(service.url('/_expo/static/js/app.js'));
    expect(script.headers.get('content-type')).toMatch(/javascript/);
    expect(await script.text()).toBe('console.log(1)');
    // The last two paths have no file in the export, so they must get index.html and leave the
    // routing to the app.
    for (const path of ['/', '/profile', '/topics/python']) {
      const page = await fetch(service.url(path));
      expect(await page.text()).toContain('Quillory web');
      // The screen's address stays on this site; another site learns the origin at most.
      expect(page.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    }
    // A missing script has to be a plain 404, because the HTML page in its place would be loaded
    // as broken JavaScript.
    expect((await fetch(service.url('/missing.js'))).status).toBe(404);
  });

  it('serves the offline worker as a script the browser rechecks on every start', async () => {
    for (const encoding of ['identity', 'gzip, br']) {
      const worker = await fetch(service.url('/sw.js'), { headers: { 'Accept-Encoding': encoding } });
      // Browsers refuse a service worker without a JavaScript type, and no-cache allows a stored
      // copy only after it is revalidated. Both must hold whether or not compression is offered.
      expect([worker.status, worker.headers.get('content-type'), worker.headers.get('cache-control')]).toEqual([200, 'text/javascript; charset=utf-8', 'no-cache']);
      expect(await worker.text()).toMatch(/^self\.addEventListener\('fetch'/);
    }
    const page = await fetch(service.url('/'));
    // Splitting the policy into directives lets the check ignore their order and any others
    // present.
    expect(page.headers.get('content-security-policy')?.split('; ')).toEqual(expect.arrayContaining(["script-src 'self'", "worker-src 'self'"]));
  });

  // The paths climb out with plain dots, an encoded slash, encoded dots, two steps up from a
  // subfolder, and an encoded backslash, which separates folders on Windows.
  it.each(['/../outside.txt', '/..%2Foutside.txt', '/%2e%2e/outside.txt', '/_expo/..%2F..%2Foutside.txt', '/%2e%2e%5coutside.txt'])(
    'never serves a file outside the export for %s',
    async (path) => {
      const reply = await rawGet(service, path);
      // Only the body is judged, so an error and the fallback page are equally acceptable replies.
      expect(reply.body).not.toContain('private');
    },
  );
});
