// The page at "/" with the first screen drawn into it by the export's renderer: drawn once per
// catalog, page and renderer, sent prepared with its validators, and the renderer itself never sent.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { pageSettingsOf, startTestService, type TestService } from './testing/harness';
import { firstScreenPage, withFirstScreen } from './web/firstScreenPage';

/**
 * It has both places the drawn screen goes: the head part lands just before `</head>`, and the
 * body part right after the opening body tag, whatever attributes that tag has.
 */
const PAGE = '<!DOCTYPE html><html><head><title>Quillory</title></head><body class="app"><div id="root"></div></body></html>';

/** A stand-in for the built renderer: it draws the topic names and counts its drawings in a file beside it. */
const FAKE_RENDERER = `const { appendFileSync } = require('node:fs');
exports.renderFirstScreen = (reply) => {
  appendFileSync(__dirname + '/drawings', 'x');
  if (!Array.isArray(reply.topics)) return undefined;
  if (reply.topics.some((topic) => topic.name === 'boom')) throw new Error('drawing failed');
  return { head: '<style id="drawn"></style>', body: '<div id="first-screen">' + reply.topics.map((topic) => topic.name).join(',') + '</div>' };
};
`;

/**
 * Lays out the smallest export the composer can work from: the page, the renderer under `_server`,
 * and the empty count file. Writing that file empty lets `drawings` answer 0 before anything is
 * drawn, where a missing file would make its read throw.
 */
function writeExport(web: string, renderer = FAKE_RENDERER): void {
  mkdirSync(join(web, '_server'), { recursive: true });
  writeFileSync(join(web, 'index.html'), PAGE);
  writeFileSync(join(web, '_server', 'first-screen.cjs'), renderer);
  writeFileSync(join(web, '_server', 'drawings'), '');
}

/**
 * The fake renderer appends one character before it does anything else, so a drawing that gives
 * nothing or throws counts too.
 */
const drawings = (web: string) => readFileSync(join(web, '_server', 'drawings'), 'utf8').length;
/**
 * The same names in the same order give the same JSON text, which is how the tests ask for "the
 * same catalog" twice.
 */
const catalog = (...names: string[]) => JSON.stringify({ topics: names.map((name) => ({ id: name, name })) });
/**
 * Reads the uncompressed body. A missing page stays undefined, so a test that expects text fails
 * on the comparison instead of on a property read.
 */
const text = (page: { bodies: { identity: Uint8Array } } | undefined) => (page ? Buffer.from(page.bodies.identity).toString() : undefined);

describe('withFirstScreen', () => {
  it.each([
    ['a page with a head and a body', PAGE, '<!DOCTYPE html><html><head><title>Quillory</title><style></style></head><body class="app"><div id="copy"></div><div id="root"></div></body></html>'],
    ['a page with no head', '<html><body></body></html>', undefined],
    ['a page with no body', '<html><head></head></html>', undefined],
  ])('fits the drawn screen into %s', (_case, page, expected) => {
    // A page lacking either tag gives undefined as a whole: the screen is never fitted in by half,
    // with styles but no body or the reverse.
    expect(withFirstScreen(page, { head: '<style></style>', body: '<div id="copy"></div>' })).toBe(expected);
  });
});

describe('firstScreenPage', () => {
  let web: string;
  let logs: string[];
  beforeEach(() => {
    // The export sits one level below the fresh temporary folder, so the cleanup has to remove the
    // parent of `web`, not `web` alone.
    web = join(mkdtempSync(join(tmpdir(), 'quillory-first-screen-')), 'web');
    logs = [];
    writeExport(web);
  });
  afterEach(() => rmSync(join(web, '..'), { recursive: true, force: true }));

  it('draws once per catalog, and again when the catalog, the page or the renderer changes', () => {
    const page = firstScreenPage(web, (line) => logs.push(line));
    expect(text(page(catalog('Python', 'Rust')))).toBe(
      '<!DOCTYPE html><html><head><title>Quillory</title><style id="drawn"></style></head><body class="app"><div id="first-screen">Python,Rust</div><div id="root"></div></body></html>',
    );
    // Equal text in a new string: the count stays at 1, so the kept page answered this call.
    page(catalog('Python', 'Rust'));
    expect(drawings(web)).toBe(1);

    expect(text(page(catalog('Go')))).toContain('<div id="first-screen">Go</div>');
    expect(drawings(web)).toBe(2);

    // The catalog stays at "Go" here, so the third drawing can only come from the changed
    // index.html.
    writeFileSync(join(web, 'index.html'), PAGE.replace('Quillory', 'Quillory 2'));
    expect(text(page(catalog('Go')))).toContain('<title>Quillory 2</title>');
    expect(drawings(web)).toBe(3);

    // A rebuilt renderer is loaded afresh, not taken from Node's module cache.
    writeFileSync(join(web, '_server', 'first-screen.cjs'), FAKE_RENDERER.replace("'<div id=\"first-screen\">'", "'<div id=\"first-screen\" class=\"v2\">'"));
    // The class "v2" exists only in the rewritten renderer, so finding it proves the new code ran,
    // with catalog and page both unchanged.
    expect(text(page(catalog('Go')))).toContain('<div id="first-screen" class="v2">Go</div>');
    expect(logs).toEqual([]);
  });

  it('gives no page when there is no renderer, no list of topics, or the drawing fails, and says so once', () => {
    const page = firstScreenPage(web, (line) => logs.push(line));
    // Here `topics` is an object, so the renderer returns undefined. That means no page but is not
    // a failure: the log expected below holds no line for it.
    expect(page('{"topics":{}}')).toBeUndefined();
    expect(page(catalog('boom'))).toBeUndefined();
    // The same failing catalog a second time still gives no page, and adds no second line to the
    // log.
    expect(page(catalog('boom'))).toBeUndefined();
    expect(logs).toEqual(['[Service] The first screen could not be drawn into the page: drawing failed']);
    // With the renderer gone there is no page at all, and the call returns undefined instead of
    // throwing.
    rmSync(join(web, '_server', 'first-screen.cjs'));
    expect(page(catalog('Python'))).toBeUndefined();
  });
});

interface Reply {
  status: number;
  headers: Record<string, string | undefined>;
  raw: Buffer;
}

/**
 * Uses node:http because it hands over the body as it was sent. `fetch` would ask for codings of
 * its own accord and decode the reply, which would hide what these tests compare.
 */
function get(service: TestService, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const call = request({ host: '127.0.0.1', port: service.port, path, method, headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, headers: reply.headers as Reply['headers'], raw: Buffer.concat(chunks) }));
    });
    call.on('error', reject);
    call.end();
  });
}

describe('the page at "/" as the service sends it', () => {
  let service: TestService;
  let web: string;
  beforeAll(async () => {
    // The service has to start first, since its data directory is where the export goes. The
    // export therefore appears under a service that is already running.
    service = await startTestService();
    web = join(service.dataDir, 'no-web-export');
    writeExport(web);
  });
  afterAll(() => service.shutdown());

  it('holds the first screen of the catalog, in each coding, with a tag that a second request revalidates', async () => {
    // The expected text is built from the service's own topics reply, so the test holds for
    // whatever catalog the service starts with.
    const topics = JSON.parse((await get(service, '/api/topics')).raw.toString()) as { topics: { name: string }[] };
    const screen = `<div id="first-screen">${topics.topics.map((topic) => topic.name).join(',')}</div>`;
    const bodies: string[] = [];
    // The empty entry sends no Accept-Encoding header and expects a reply with no
    // Content-Encoding, its bytes taken as they are.
    for (const [accept, decode] of [['br', brotliDecompressSync], ['gzip', gunzipSync], ['', (raw: Buffer) => raw]] as const) {
      const reply = await get(service, '/', accept ? { 'Accept-Encoding': accept } : {});
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(accept || undefined);
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
      expect(reply.headers.vary).toContain('Accept-Encoding');
      bodies.push(decode(reply.raw).toString());
      // The tag goes back with the same Accept-Encoding it came with, and the answer must be 304
      // without a single body byte.
      const again = await get(service, '/', { ...(accept ? { 'Accept-Encoding': accept } : {}), 'If-None-Match': reply.headers.etag! });
      expect([again.status, again.raw.length]).toEqual([304, 0]);
    }
    // Three decoded bodies leave one entry in the set only if they are identical.
    expect(new Set(bodies).size).toBe(1);
    expect(bodies[0]).toContain(`${screen}<div id="root">`);
    expect(bodies[0]).toContain(`<head>${pageSettingsOf(service)}`);
    // Six requests for "/" have been answered by now, three full and three revalidated, all from
    // one drawing.
    expect(drawings(web)).toBe(1);
    // HEAD must name the same coding as GET would, yet carry no body.
    const head = await get(service, '/', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect([head.status, head.raw.length, head.headers['content-encoding']]).toEqual([200, 0, 'br']);
  });

  it.each(['/index.html', '/profile', '/topic/python-basics'])('sends %s as the plain page: the drawn screen is the first screen of "/" only', async (path) => {
    const reply = await get(service, path);
    expect(reply.status).toBe(200);
    // An exact match: the page settings after `<head>` are the only difference from the file on
    // disk.
    expect(reply.raw.toString()).toBe(PAGE.replace('<head>', `<head>${pageSettingsOf(service)}`));
  });

  // These paths exist on disk inside the export folder, so a 404 here means they are withheld, not
  // that they are absent.
  it.each(['/_server/first-screen.cjs', '/_server/drawings', '/_server', '/_server/'])('never sends the renderer: %s', async (path) => {
    expect((await get(service, path)).status).toBe(404);
  });
});
