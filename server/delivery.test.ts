// Compressed, cacheable delivery: content coding by Accept-Encoding, validators and 304s, cache
// lifetimes of hashed and unhashed files, and safe fallback from a bad build-time copy.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { api, newLearner, pageSettingsOf, startTestService, type TestService } from './testing/harness';

/**
 * Checks the bytes and headers as they travel. `get` collects a reply undecoded and `decoded`
 * undoes the coding its header names, so a test can compare both the choice of coding and the
 * content. The first suite writes a small web export into the folder a running service serves, and
 * rewrites files there between requests. The second asks the API of a service with sample
 * learners, and the third runs the export scripts in child processes on temporary folders, with no
 * service at all.
 */
interface Reply {
  status: number;
  headers: Record<string, string | undefined>;
  /** The body as sent, before any decoding. */
  raw: Buffer;
}

function get(service: TestService, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // node:http adds no Accept-Encoding of its own and decodes nothing, where fetch would do both
    // and hide what is tested here.
    const call = request({ host: '127.0.0.1', port: service.port, path, method, headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => {
        const flat: Record<string, string | undefined> = {};
        // Node gives some repeated headers as an array; joining them leaves one string per name.
        for (const [name, value] of Object.entries(reply.headers)) flat[name] = Array.isArray(value) ? value.join(', ') : value;
        resolve({ status: reply.statusCode ?? 0, headers: flat, raw: Buffer.concat(chunks) });
      });
    });
    // Only a failed connection rejects; error statuses resolve like any other reply.
    call.on('error', reject);
    call.end();
  });
}

function decoded(reply: Reply): Buffer {
  const coding = reply.headers['content-encoding'];
  // zlib throws on damaged data, so a corrupt copy that was sent anyway fails the test here.
  if (coding === 'br') return brotliDecompressSync(reply.raw);
  if (coding === 'gzip') return gunzipSync(reply.raw);
  if (coding === undefined) return reply.raw;
  throw new Error(`unexpected coding ${coding}`);
}

/**
 * Without a Vary header this gives one empty name, which matches nothing looked for.
 */
const varyNames = (reply: Reply) => (reply.headers.vary ?? '').split(',').map((name) => name.trim().toLowerCase());

/** Script-like text that compresses well but not trivially. */
const scriptText = (seed: string) =>
  Array.from({ length: 600 }, (_, index) => `export const ${seed}${index} = () => render("${seed}", ${index * 7919 % 1000});\n`).join('');

const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
/**
 * The hash follows a dot here and a hyphen in the bundle's name; both forms must count as hashed.
 */
const FONT = `/assets/fonts/Icons.${HASH}.ttf`;
/**
 * The repeated comment adds 1800 characters, so the page is worth compressing.
 */
const INDEX_HTML = `<!doctype html><html><head><title>Quillory web</title></head><body><div id="root"></div>${'<!-- app shell -->'.repeat(100)}</body></html>`;
/**
 * The values repeat every 97 bytes, so the 6000 bytes compress well.
 */
const FONT_BYTES = Buffer.from(Array.from({ length: 6000 }, (_, index) => (index * 31) % 97));
/**
 * 300 bytes: the case of a file too small to be worth coding.
 */
const FAVICON = Buffer.from(Array.from({ length: 300 }, (_, index) => index % 256));

describe('web app delivery', () => {
  let service: TestService;
  let web: string;
  const bundle = Buffer.from(scriptText('tile'));

  /** Writes a file of the export, with build-time copies when asked. */
  function writeExport(path: string, bytes: Buffer | string, copies: { br?: Buffer; gz?: Buffer } = {}): void {
    const file = join(web, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    // Copies not asked for are left as they are: writing a file again without them keeps the old
    // `.br` and `.gz` beside it, which the test of an edited file relies on.
    if (copies.br) writeFileSync(`${file}.br`, copies.br);
    if (copies.gz) writeFileSync(`${file}.gz`, copies.gz);
  }

  beforeAll(async () => {
    // Started before the export is written, so the service has to find these files when they are
    // asked for.
    service = await startTestService();
    web = join(service.dataDir, 'no-web-export');
    writeExport('index.html', INDEX_HTML);
    writeExport(BUNDLE, bundle, { br: brotliCompressSync(bundle), gz: gzipSync(bundle) });
    // Just a brotli copy, so the font's test is answered from that one.
    writeExport(FONT, FONT_BYTES, { br: brotliCompressSync(FONT_BYTES) });
    writeExport('favicon.ico', FAVICON);
    // 4000 equal bytes would shrink to almost nothing, so sending them as they are shows that the
    // type decides here, not the size.
    writeExport('logo.png', Buffer.alloc(4000, 7));
  });
  afterAll(() => service.shutdown());

  // A higher `q` wins, brotli wins a tie, and `q=0` forbids a coding. For example `gzip;q=0.4,
  // br;q=0.9` gives br, while `br;q=0.5, gzip;q=1.0` gives gzip. The empty string stands for
  // sending no header, which gets the plain file.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.4, br;q=0.9', 'br'],
    ['br;q=0.5, gzip;q=1.0', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['deflate', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
  ])('sends the bundle to Accept-Encoding "%s" as %s', async (accept, coding) => {
    const reply = await get(service, BUNDLE, accept ? { 'Accept-Encoding': accept } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(coding);
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected on the uncoded replies too: otherwise a shared cache could keep one and hand it to
    // clients with other codings, or the reverse.
    expect(varyNames(reply)).toContain('accept-encoding');
    // The length counts the bytes sent, not those of the decoded file.
    expect(reply.headers['content-length']).toBe(String(reply.raw.length));
    expect(decoded(reply).equals(bundle)).toBe(true);
  });

  // `/profile` is no file of the export and gets the index page, as an address the web app handles
  // itself.
  it.each([
    ['/', 'gzip, deflate, br', 'br'],
    ['/profile', 'gzip, deflate', 'gzip'],
    ['/index.html', 'identity', undefined],
  ])('sends %s, which has no build-time copy, with the settings in it, compressed for "%s" as %s', async (path, accept, coding) => {
    const reply = await get(service, path, { 'Accept-Encoding': accept });
    expect(reply.headers['content-encoding']).toBe(coding);
    expect(varyNames(reply)).toContain('accept-encoding');
    // the page as exported, with the service's settings first in its head
    expect(decoded(reply).toString()).toBe(INDEX_HTML.replace('<head>', `<head>${pageSettingsOf(service)}`));
  });

  it('sends the font as brotli, and small or already compressed files as they are', async () => {
    const font = await get(service, FONT, { 'Accept-Encoding': 'gzip, br' });
    expect([font.headers['content-encoding'], font.headers['content-type']]).toEqual(['br', 'font/ttf']);
    expect(decoded(font).equals(FONT_BYTES)).toBe(true);
    for (const path of ['/favicon.ico', '/logo.png']) {
      const reply = await get(service, path, { 'Accept-Encoding': 'gzip, br' });
      expect(reply.headers['content-encoding']).toBeUndefined();
      // These files have one form whatever the client accepts, so naming the header would split
      // caches for nothing.
      expect(varyNames(reply)).not.toContain('accept-encoding');
    }
  });

  it('keeps the CORS Vary: Origin beside Accept-Encoding', async () => {
    // Two parts of the service add to one header here; setting it instead of adding would lose the
    // other's name.
    const reply = await get(service, BUNDLE, { 'Accept-Encoding': 'br', Origin: 'http://localhost:8081' });
    expect(varyNames(reply)).toEqual(expect.arrayContaining(['origin', 'accept-encoding']));
  });

  // A hashed name changes with its content, so it may be kept for a year (365 × 86400 = 31536000
  // seconds). Names that stay the same across builds must be checked again on each use.
  it.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    [FONT, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/profile', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/logo.png', 'no-cache'],
  ])('gives %s the cache lifetime %s', async (path, cacheControl) => {
    const reply = await get(service, path, { 'Accept-Encoding': 'gzip, br' });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    // The quote must come first, so a weak tag (`W/"…"`) does not match.
    expect(reply.headers.etag).toMatch(/^"[^"]+"$/);
  });

  it('gives each coding of one file its own strong tag, stable across requests', async () => {
    // A strong tag promises identical bytes, and the three codings of one file differ in theirs.
    const tags = await Promise.all(['br', 'gzip', 'identity'].map(async (accept) => (await get(service, BUNDLE, { 'Accept-Encoding': accept })).headers.etag));
    expect(new Set(tags).size).toBe(3);
    expect((await get(service, BUNDLE, { 'Accept-Encoding': 'br' })).headers.etag).toBe(tags[0]);
    for (const tag of tags) expect(tag).not.toMatch(/^W\//);
  });

  it.each([
    [BUNDLE, 'br'],
    [BUNDLE, 'gzip'],
    [BUNDLE, 'identity'],
    ['/', 'gzip'],
    ['/favicon.ico', 'gzip, br'],
  ])('answers a conditional GET of %s (%s) with 304 while the tag matches', async (path, accept) => {
    const first = await get(service, path, { 'Accept-Encoding': accept });
    const tag = first.headers.etag!;
    // If-None-Match compares weakly, so a `W/` prefix makes no difference; a list matches through
    // any of its tags, and `*` matches whatever is there.
    for (const ifNoneMatch of [tag, `W/${tag}`, `"other", ${tag}`, '*']) {
      const again = await get(service, path, { 'Accept-Encoding': accept, 'If-None-Match': ifNoneMatch });
      expect(again.status).toBe(304);
      expect(again.raw.length).toBe(0);
      expect(again.headers.etag).toBe(tag);
      // A 304 renews the entry a cache holds, so it must carry the same lifetime and Vary as the
      // full reply.
      expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
      expect(again.headers.vary).toBe(first.headers.vary);
    }
    const changed = await get(service, path, { 'Accept-Encoding': accept, 'If-None-Match': '"an-older-build"' });
    expect(changed.status).toBe(200);
  });

  it("answers 200 with the body when the tag held is another coding's", async () => {
    // The file is the same but the bytes are not: a 304 here would confirm a gzip body for a
    // request that is now answered in brotli.
    const gzipTag = (await get(service, BUNDLE, { 'Accept-Encoding': 'gzip' })).headers.etag!;
    const reply = await get(service, BUNDLE, { 'Accept-Encoding': 'br', 'If-None-Match': gzipTag });
    expect([reply.status, reply.headers['content-encoding']]).toEqual([200, 'br']);
    expect(decoded(reply).equals(bundle)).toBe(true);
  });

  it('answers HEAD with the headers of the GET and no body', async () => {
    const head = await get(service, BUNDLE, { 'Accept-Encoding': 'br' }, 'HEAD');
    const full = await get(service, BUNDLE, { 'Accept-Encoding': 'br' });
    expect(head.status).toBe(200);
    expect(head.raw.length).toBe(0);
    // Includes the length of the body that HEAD leaves out.
    for (const name of ['content-encoding', 'content-length', 'etag', 'cache-control', 'content-type']) {
      // The name is compared along with the value so that a failure says which header differs.
      expect([name, head.headers[name]]).toEqual([name, full.headers[name]]);
    }
  });

  describe('a bad build-time copy', () => {
    // Valid brotli of the wrong text: it decodes without error, so a copy must be compared with
    // its file and not merely decoded.
    const other = Buffer.from(scriptText('other'));
    // In the first three cases the good gzip copy takes over from the bad brotli one. In the last
    // two neither copy is usable, yet gzip is still expected, so the service has to make it from
    // the file itself.
    it.each([
      ['is corrupt', (source: Buffer) => ({ br: Buffer.from('not brotli at all, just bytes'), gz: gzipSync(source) }), 'gzip'],
      ['is from an older build', (source: Buffer) => ({ br: brotliCompressSync(other), gz: gzipSync(source) }), 'gzip'],
      ['holds the file and more', (source: Buffer) => ({ br: brotliCompressSync(Buffer.concat([source, other])), gz: gzipSync(source) }), 'gzip'],
      ['is missing, and the gzip one is corrupt', () => ({ gz: Buffer.from('garbage') }), 'gzip'],
      ['is empty', () => ({ br: Buffer.alloc(0), gz: Buffer.alloc(0) }), 'gzip'],
    ])('is skipped when it %s', async (_case, copies, coding) => {
      // A new name for each case, so nothing the service remembers of an earlier file can decide
      // the result.
      const name = `/_expo/static/js/web/case-${Math.random().toString(16).slice(2)}-${HASH}.js`;
      const source = Buffer.from(scriptText(`case${name.length}`));
      writeExport(name, source, copies(source));
      const reply = await get(service, name, { 'Accept-Encoding': 'br, gzip' });
      expect([reply.status, reply.headers['content-encoding']]).toEqual([200, coding]);
      expect(decoded(reply).equals(source)).toBe(true);
    });

    it('is noticed when it changes after it was first sent', async () => {
      const name = `/_expo/static/js/web/later-${HASH}.js`;
      const source = Buffer.from(scriptText('later'));
      writeExport(name, source, { br: brotliCompressSync(source) });
      expect((await get(service, name, { 'Accept-Encoding': 'br' })).headers['content-encoding']).toBe('br');
      // The file stays the same and its copy alone changes, so an earlier good verdict on the copy
      // must not be reused. As the client accepts nothing but br, the file then goes out uncoded.
      writeExport(name, source, { br: Buffer.from('truncated') });
      const reply = await get(service, name, { 'Accept-Encoding': 'br' });
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(decoded(reply).equals(source)).toBe(true);
    });

    it('is not sent for a file that changed after the build', async () => {
      const name = `/_expo/static/js/web/edited-${HASH}.js`;
      const original = Buffer.from(scriptText('before'));
      writeExport(name, original, { br: brotliCompressSync(original), gz: gzipSync(original) });
      // Has the service accept and send the copy once before the file changes under it.
      expect(decoded(await get(service, name, { 'Accept-Encoding': 'br' })).equals(original)).toBe(true);
      const edited = Buffer.from(scriptText('after'));
      // Written without copies, so the ones made from the original text still lie beside the
      // edited file.
      writeExport(name, edited);
      const reply = await get(service, name, { 'Accept-Encoding': 'br, gzip' });
      expect(decoded(reply).equals(edited)).toBe(true);
    });
  });
});

describe('API delivery', () => {
  let service: TestService;
  beforeAll(async () => {
    // The sample learners fill the leaderboard, which has to exceed a kilobyte for the gzip test
    // below.
    service = await startTestService({ QUILLORY_SAMPLE_LEARNERS: '60', QUILLORY_CONFIRM_EMAIL: 'off' });
  });
  afterAll(() => service.shutdown());

  it.each(['/api/topics', '/api/tiles/alpha/alpha-m1'])('tags %s, answers 304 while it is unchanged, and lets the browser keep it only with revalidation', async (path) => {
    const bodies: string[] = [];
    const tags: string[] = [];
    for (const accept of ['br', 'gzip', '']) {
      const reply = await get(service, path, accept ? { 'Accept-Encoding': accept } : {});
      // The empty `accept` sends no header, and `accept || undefined` then expects no coding.
      expect([reply.status, reply.headers['content-encoding'], reply.headers['cache-control']]).toEqual([200, accept || undefined, 'no-cache']);
      expect(varyNames(reply)).toContain('accept-encoding');
      bodies.push(decoded(reply).toString());
      tags.push(reply.headers.etag!);
      const again = await get(service, path, { ...(accept ? { 'Accept-Encoding': accept } : {}), 'If-None-Match': reply.headers.etag! });
      expect([again.status, again.raw.length, again.headers.etag]).toEqual([304, 0, reply.headers.etag]);
    }
    // One content in three codings: the bodies agree once decoded, while each coding has its own
    // tag.
    expect(new Set(bodies).size).toBe(1);
    expect(new Set(tags).size).toBe(3);
    const listed = JSON.parse(bodies[0]!) as { topics?: { id: string }[]; tiles?: { id: string }[] };
    // The two paths answer under different keys, and whichever is present is the list to check.
    expect((listed.topics ?? listed.tiles)?.map((entry) => entry.id)).toEqual(path === '/api/topics' ? ['alpha', 'beta'] : ['alpha-m1-t1', 'alpha-m1-t2']);
  });

  it('sends the board as anyone sees it from copies prepared with it, in the coding the client takes best', async () => {
    const plain = await get(service, '/api/leaderboard');
    // The board may not be stored at all, unlike the topics and tiles, which may be kept and
    // revalidated.
    expect([plain.headers['content-encoding'], plain.headers['cache-control']]).toEqual([undefined, 'no-store']);
    for (const [accept, coding] of [['gzip, deflate, br', 'br'], ['gzip', 'gzip'], ['br;q=0, gzip;q=0', undefined]] as const) {
      const reply = await get(service, '/api/leaderboard', { 'Accept-Encoding': accept });
      expect(reply.headers['content-encoding']).toBe(coding);
      expect(varyNames(reply)).toContain('accept-encoding');
      // Compared byte for byte with the plain reply, so a copy prepared from another state of the
      // board would show.
      expect(decoded(reply).equals(plain.raw)).toBe(true);
    }
  });

  it("gzips other JSON replies of a kilobyte or more when the client accepts it: a learner's own board", async () => {
    const learner = await newLearner(service, 'below-the-board@example.com');
    await api(service, 'POST', '/api/progress/tile', { token: learner.accessToken, body: { tileId: 'alpha-m1-t1', xpEarned: 10 } });
    const signedIn = { Authorization: `Bearer ${learner.accessToken}` };
    const plain = await get(service, '/api/leaderboard', signedIn);
    // Rules out size as the reason the plain reply is uncoded.
    expect(plain.raw.length).toBeGreaterThan(1024);
    expect(JSON.parse(plain.raw.toString())).toHaveProperty('me.isCurrentUser', true);
    expect(plain.headers['content-encoding']).toBeUndefined();
    const zipped = await get(service, '/api/leaderboard', { ...signedIn, 'Accept-Encoding': 'gzip, deflate, br' });
    // The client also takes br, but a reply made for one learner has no prepared copy and is
    // gzipped.
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(varyNames(zipped)).toContain('accept-encoding');
    // Compared as parsed JSON, since the two replies come from separate requests.
    expect(JSON.parse(decoded(zipped).toString())).toEqual(JSON.parse(plain.raw.toString()));
    const refused = await get(service, '/api/leaderboard', { ...signedIn, 'Accept-Encoding': 'gzip;q=0' });
    expect(refused.headers['content-encoding']).toBeUndefined();
  });

  it('leaves auth replies uncompressed: they carry tokens', async () => {
    const reply = await fetch(service.url('/auth/v1/token?grant_type=password'), {
      method: 'POST',
      headers: { apikey: service.anonKey, 'Content-Type': 'application/json', 'Accept-Encoding': 'gzip, br' },
      body: JSON.stringify({ email: service.demo!.email, password: service.demo!.password }),
    });
    expect(reply.status).toBe(200);
    // Long enough to be gzipped like other JSON, so its size is not what keeps it plain.
    expect((await reply.text()).length).toBeGreaterThan(1024);
    expect(reply.headers.get('content-encoding')).toBeNull();
  });
});

describe('the export step', () => {
  it("marks the page's own scripts, and only those, for compiling as they arrive, once, their source maps a line lower", () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillory-hint-'));
    try {
      const entry = `_expo/static/js/web/index-${HASH}.js`;
      const later = `_expo/static/js/web/laterScreens-${HASH}.js`;
      // The page names the first bundle alone; the later one is in the export but must stay
      // unmarked.
      const page = `<html><head><script src="/${entry}" defer></script></head><body><div id="root"></div></body></html>`;
      const files: Record<string, string> = {
        'index.html': page,
        [entry]: scriptText('entry'),
        [`${entry}.map`]: JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' }),
        [later]: scriptText('later'),
      };
      for (const [path, text] of Object.entries(files)) {
        mkdirSync(dirname(join(dir, path)), { recursive: true });
        writeFileSync(join(dir, path), text);
      }
      const script = join(__dirname, '..', 'scripts', 'lib', 'compileHint.mjs');
      // The script is an ES module, so a separate Node process imports it from inline code.
      // JSON.stringify turns each path into a quoted, escaped string for that code.
      const run = () => execFileSync(process.execPath, ['--input-type=module', '-e', `import(${JSON.stringify(script)}).then((m) => m.hintFirstScripts(${JSON.stringify(dir)}))`]);
      run();
      run(); // a second pass over the same export changes nothing
      // One hint line after two runs: a script already marked is not marked again.
      expect(readFileSync(join(dir, entry), 'utf8')).toBe(`//# allFunctionsCalledOnLoad\n${files[entry]}`);
      // A `;` ends a line of generated code in a source map, so one in front moves each mapping
      // down a line, matching the line the hint takes up.
      expect(JSON.parse(readFileSync(join(dir, `${entry}.map`), 'utf8')).mappings).toBe(';AAAA;AACA');
      expect(readFileSync(join(dir, later), 'utf8')).toBe(files[later]);
      expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(page);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('writes brotli and gzip copies of bundles and fonts that decode to the files, and none of other files', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillory-precompress-'));
    try {
      // The logo's name has a hash as well but gets no copy, so the kind of file decides and not
      // the name's form.
      const files: Record<string, Buffer> = {
        [`_expo/static/js/web/index-${HASH}.js`]: Buffer.from(scriptText('built')),
        [`_expo/static/css/app-${HASH}.css`]: Buffer.from('.a{color:red}'.repeat(200)),
        [`assets/fonts/Icons.${HASH}.ttf`]: FONT_BYTES,
        'index.html': Buffer.from(INDEX_HTML),
        [`assets/logo.${HASH}.png`]: Buffer.alloc(2000, 3),
        'metadata.json': Buffer.from('{"version":0}'),
      };
      for (const [path, bytes] of Object.entries(files)) {
        mkdirSync(dirname(join(dir, path)), { recursive: true });
        writeFileSync(join(dir, path), bytes);
      }
      const script = join(__dirname, '..', 'scripts', 'lib', 'precompress.mjs');
      execFileSync(process.execPath, ['--input-type=module', '-e', `import(${JSON.stringify(script)}).then((m) => m.precompressExport(${JSON.stringify(dir)}))`]);
      const copied = [`_expo/static/js/web/index-${HASH}.js`, `_expo/static/css/app-${HASH}.css`, `assets/fonts/Icons.${HASH}.ttf`];
      for (const path of copied) {
        // Decoding each copy and comparing it with the source covers both that it exists and that
        // it is right.
        expect(brotliDecompressSync(readFileSync(join(dir, `${path}.br`))).equals(files[path]!)).toBe(true);
        expect(gunzipSync(readFileSync(join(dir, `${path}.gz`))).equals(files[path]!)).toBe(true);
      }
      for (const path of ['index.html', `assets/logo.${HASH}.png`, 'metadata.json']) {
        // Reading a file that does not exist throws, which is how the absence of a copy is shown.
        expect(() => readFileSync(join(dir, `${path}.br`))).toThrow();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
