// The web app's settings come from the page the service sends, so one export serves any port,
// origin or data folder.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestService, type TestService } from './testing/harness';
import { withPageConfig } from './web/pageConfig';

/**
 * The charset comes first and a script follows later in the head, so the exact place of an
 * insertion shows in the output.
 */
const PAGE = '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" /><title>Quillory</title><script src="/_expo/static/js/web/index.js" defer></script></head><body><div id="root"></div></body></html>';

/** The settings as the app reads them from the page: the content of each named meta element. */
function settingsOf(page: string): Record<string, string> {
  const found: Record<string, string> = {};
  // Strict on purpose: name before content, double quotes and a closing " />", so a tag written
  // otherwise is not found. Values come back still escaped, which is why the callers that compare
  // them use values without special characters.
  for (const [, name = '', content = ''] of page.matchAll(/<meta name="(quillory-[a-z-]+)" content="([^"]*)" \/>/g)) found[name] = content;
  return found;
}

describe('the page settings', () => {
  it('come right after the charset, before any script, and leave the page as it was', () => {
    const page = withPageConfig(PAGE, { serviceOrigin: 'https://learn.example.org', anonKey: 'anon.key.value' });
    // Comparing the whole page, not just the tags, makes a change anywhere else in it fail too.
    expect(page).toBe(
      PAGE.replace(
        '<meta charset="utf-8" />',
        '<meta charset="utf-8" /><meta name="quillory-service-origin" content="https://learn.example.org" /><meta name="quillory-anon-key" content="anon.key.value" />',
      ),
    );
  });

  // The third column is the text that must appear where the first tag goes in. An upper-case HEAD
  // and its attributes have to come through unchanged, and a page with no head still has to carry
  // both settings.
  it.each([
    ['a head without a charset', '<html><head><title>x</title></head></html>', '<html><head><meta name'],
    ['a head with attributes', '<html><HEAD data-x="1"><title>x</title></HEAD></html>', '<HEAD data-x="1"><meta name'],
    ['no head at all', '<p>x</p>', '<meta name'],
  ])('find their place in %s', (_case, page, start) => {
    const served = withPageConfig(page, { serviceOrigin: 'http://127.0.0.1:8787', anonKey: 'k' });
    expect(served.includes(start)).toBe(true);
    expect(settingsOf(served)).toEqual({ 'quillory-service-origin': 'http://127.0.0.1:8787', 'quillory-anon-key': 'k' });
  });

  it('escape what they carry, so no value can leave its attribute', () => {
    // The origin tries to close its attribute and open a script. The key mixes three special
    // characters: k'&< must become k&#39;&amp;&lt;, so an ampersand made by escaping must not be
    // escaped a second time.
    const page = withPageConfig(PAGE, { serviceOrigin: 'https://a.example/"><script>alert(1)</script>', anonKey: "k'&<" });
    expect(page).not.toContain('<script>alert');
    expect(page).toContain('content="https://a.example/&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"');
    expect(page).toContain('content="k&#39;&amp;&lt;"');
  });
});

describe('one export served by two services', () => {
  let exportDir: string;
  let services: TestService[];

  beforeAll(async () => {
    exportDir = mkdtempSync(join(tmpdir(), 'quillory-export-'));
    writeFileSync(join(exportDir, 'index.html'), PAGE);
    // Other ports, other data folders, other secrets: other anon keys.
    services = await Promise.all(
      ['first-secret-0123456789abcdef0123456789', 'second-secret-0123456789abcdef012345678'].map((secret) =>
        startTestService({ QUILLORY_WEB_DIR: exportDir, QUILLORY_SIGNING_SECRET: secret }),
      ),
    );
  });

  afterAll(async () => {
    // The services serve from the export folder, so they are shut down before it is removed.
    await Promise.all(services.map((service) => service.shutdown()));
    rmSync(exportDir, { recursive: true, force: true });
  });

  it("gives each service's page its own origin and anon key, under the page's policy", async () => {
    const [first, second] = services as [TestService, TestService];
    // With equal keys, the checks below could not tell one service's key from the other's.
    expect(first.anonKey).not.toBe(second.anonKey);
    for (const service of services) {
      // The export holds only index.html, so /profile names no file in it and must still be
      // answered with the page and its settings.
      for (const path of ['/', '/profile', '/index.html']) {
        const reply = await fetch(service.url(path));
        // Nothing may follow 'self' in script-src, neither a nonce nor 'unsafe-inline'. An inline
        // script could not carry the settings under this policy, while meta elements can.
        expect(reply.headers.get('content-security-policy')).toMatch(/script-src 'self'(;|$)/);
        expect(settingsOf(await reply.text())).toEqual({ 'quillory-service-origin': service.origin, 'quillory-anon-key': service.anonKey });
      }
    }
  });

  it("does not take one service's copy of the page as current at the other", async () => {
    const [first, second] = services as [TestService, TestService];
    // Both services read the same index.html, so a tag made from the file alone would match at
    // both. The second would then answer 304, and the browser would go on using the first one's
    // anon key. The 304 just below shows that the tag does work at its own service.
    const tag = (await fetch(first.url('/'))).headers.get('etag') ?? '';
    expect((await fetch(first.url('/'), { headers: { 'If-None-Match': tag } })).status).toBe(304);
    const other = await fetch(second.url('/'), { headers: { 'If-None-Match': tag } });
    expect(other.status).toBe(200);
    expect(settingsOf(await other.text())['quillory-anon-key']).toBe(second.anonKey);
  });
});
