import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';

import { defaultStats, encodeStats, formatDayText, getLevelForXP, LAST_DATE_KEY, STATS_KEY, WELCOME_SEEN_KEY } from '../src/core/progress';
import { startTestService } from '../server/testing/harness';
import { expect, test } from './fixtures';

const OFFLINE_TEXT = "You're offline. Your progress is kept on this device and will be sent when you're back online.";

function statsWithXp(xp: number): string {
  const { level, title } = getLevelForXP(xp);
  return encodeStats({ ...defaultStats(), xp, level, title, tilesCompleted: 9, streak: 3 });
}

/** The web app export the shared service serves. */
function exportedWebDir(): string {
  const dir = process.env.QUILLORY_E2E_WEB_DIR;
  if (!dir) throw new Error('QUILLORY_E2E_WEB_DIR is not set: run the journeys through playwright.config.ts');
  return dir;
}

/** Resolves once the offline worker answers the page's requests. */
async function waitForWorkerControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 30_000 });
}

/** Every URL path (with its query) the page's origin keeps in the Cache Storage. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        paths.push(`${url.pathname}${url.search}`);
      }
    }
    return paths.sort();
  });
}

// One address of each kind the worker must leave to the service, with what the service answers.
const SERVICE_ADDRESSES = [
  ['/api/topics', 200],
  ['/auth/magic-link?source=mobile', 200],
  ['/dev/outbox', 200],
  ['/certificate/QL-0000-0000', 404],
  ['/robots.txt', 404],
] as const;

/** The anon key in the page the app runs in. */
function servedAnonKey(page: Page): Promise<string | null | undefined> {
  return page.evaluate(() => document.querySelector('meta[name="quillory-anon-key"]')?.getAttribute('content'));
}

/** What the page gets for a request to the service: the status, or "failed" when nothing answered. */
function statusOf(page: Page, path: string): Promise<number | 'failed'> {
  return page.evaluate((url) => fetch(url).then((reply) => reply.status, () => 'failed' as const), path);
}

test('after one online start the app opens offline on its stored progress, and the service is never answered from the cache', async ({ page, context }) => {
  await page.goto('/');
  await page.evaluate(
    ([entries]) => entries.forEach(([key, value]) => localStorage.setItem(key, value)),
    [[[WELCOME_SEEN_KEY, '1'], [STATS_KEY, statsWithXp(275)], [LAST_DATE_KEY, formatDayText(new Date())]]] as const,
  );
  await page.reload();
  await expect(page.getByRole('button', { name: 'Python Basics', exact: true })).toBeVisible();
  await waitForWorkerControl(page);

  const scripts = await page.evaluate(() => Array.from(document.scripts, (script) => new URL(script.src).pathname));
  const cached = await cachedPaths(page);
  expect(scripts.length).toBeGreaterThan(0);
  // Files without a hash in their name are kept under their revision.
  const files = cached.map((path) => new URL(path, 'http://x').pathname);
  expect(files).toEqual(expect.arrayContaining([...scripts, '/index.html', '/favicon.ico']));
  // Every chunk of the export, the lazily loaded screens among them, and the icon font are there before anyone opens them.
  const chunks = readdirSync(join(exportedWebDir(), '_expo', 'static', 'js', 'web')).filter((name) => name.endsWith('.js'));
  expect(chunks.filter((name) => name.startsWith('laterScreens-'))).toHaveLength(1);
  expect(files).toEqual(expect.arrayContaining(chunks.map((name) => `/_expo/static/js/web/${name}`)));
  expect(files.filter((path) => /\/quillory-icons\.[0-9a-f]{32}\.ttf$/.test(path))).toHaveLength(1);
  expect(files.filter((path) => /^\/(api|auth|dev)\//.test(path) || /\.(br|gz|map)$/.test(path))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Python Basics', exact: true })).toBeVisible();
  await page.getByRole('tab', { name: /Profile/ }).click();
  await expect(page.getByLabel('Total XP: 275')).toBeVisible();
  for (const path of ['/api/topics', '/api/leaderboard', '/auth/v1/settings']) expect(await statusOf(page, path), path).toBe('failed');
  // Chromium's emulated loss of the network is not told to documents loaded after it began
  // (navigator.onLine reads true there); the running app hears the next change.
  await context.setOffline(false);
  await context.setOffline(true);
  await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();

  // An app address opened afresh gets the stored page too.
  expect((await page.goto('/profile'))?.fromServiceWorker()).toBe(true);
  await expect(page.getByLabel('Total XP: 275')).toBeVisible();
  expect((await page.goto('/topic/python-basics'))?.fromServiceWorker()).toBe(true);
  await expect(page.getByRole('heading', { name: 'Python Basics', exact: true, level: 1 })).toBeVisible();

  // The service's own addresses, one of each kind the worker leaves alone, are not the stored app page:
  // offline they fail, and online the service answers them.
  for (const [path] of SERVICE_ADDRESSES) expect(await page.goto(path).then(() => 'answered', () => 'failed'), path).toBe('failed');
  await context.setOffline(false);
  await page.goto('/');
  expect(await statusOf(page, '/api/topics')).toBe(200);
  for (const [path, status] of SERVICE_ADDRESSES) {
    const reply = await page.goto(path);
    expect([reply?.fromServiceWorker(), reply?.status()], path).toEqual([false, status]);
  }
});

test('a service started anew at the same address with another key is read from its own page, online and then offline', async ({ browser }) => {
  const webDir = exportedWebDir();
  const first = await startTestService({ QUILLORY_WEB_DIR: webDir, QUILLORY_SIGNING_SECRET: 'first-key-secret-0123456789abcdef01234567' });
  const context = await browser.newContext();
  await context.addInitScript((key) => localStorage.setItem(key, '1'), WELCOME_SEEN_KEY);
  let second: Awaited<ReturnType<typeof startTestService>> | undefined;
  try {
    const page = await context.newPage();
    await page.goto(`${first.origin}/`);
    await waitForWorkerControl(page);
    expect(await servedAnonKey(page)).toBe(first.anonKey);
    await first.shutdown();

    second = await startTestService({
      QUILLORY_WEB_DIR: webDir,
      QUILLORY_PORT: String(first.port),
      QUILLORY_SIGNING_SECRET: 'second-key-secret-0123456789abcdef0123456',
    });
    expect(second.origin).toBe(first.origin);
    expect(second.anonKey).not.toBe(first.anonKey);
    expect((await page.goto(`${second.origin}/profile`))?.fromServiceWorker()).toBe(true);
    expect(await servedAnonKey(page)).toBe(second.anonKey);
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    // "/" opens at once on the copy kept from the first service, then again on the second's own page.
    await page.goto(`${second.origin}/`);
    await expect.poll(() => servedAnonKey(page).catch(() => undefined)).toBe(second.anonKey);
    await expect(page.getByRole('button', { name: 'Alpha Skills', exact: true })).toBeVisible();

    // The pages kept for offline starts are the last ones the service sent, not the first.
    await context.setOffline(true);
    for (const path of ['/', '/profile']) {
      expect((await page.goto(`${second.origin}${path}`))?.fromServiceWorker(), path).toBe(true);
      expect(await servedAnonKey(page), path).toBe(second.anonKey);
    }
  } finally {
    await context.close();
    await second?.shutdown();
  }
});

test.describe('a new build', () => {
  // Built and served apart: rewriting the shared service's files would pull them from under the other journeys.
  let webDir: string;
  let stop: () => Promise<void>;
  let origin: string;
  const retired = '/_expo/static/js/web/retired-0123456789abcdef0123456789abcdef.js';

  test.beforeAll(async () => {
    webDir = join(mkdtempSync(join(tmpdir(), 'quillory-sw-')), 'web');
    cpSync(exportedWebDir(), webDir, { recursive: true });
    writeFileSync(join(webDir, retired), '// a chunk only the first build has\n');
    await writeWorker(webDir);
    const service = await startTestService({ QUILLORY_WEB_DIR: webDir });
    origin = service.origin;
    stop = service.shutdown;
  });

  test.afterAll(async () => {
    await stop?.();
    rmSync(join(webDir, '..'), { recursive: true, force: true });
  });

  async function writeWorker(dir: string): Promise<void> {
    const { writeServiceWorker }: typeof import('../scripts/lib/serviceWorker.mjs') = await import(
      pathToFileURL(join(__dirname, '..', 'scripts', 'lib', 'serviceWorker.mjs')).href
    );
    await writeServiceWorker(dir);
  }

  /** The registration's state as seen from any of the context's service workers. */
  async function registrationState(context: BrowserContext): Promise<{ waiting: boolean; active: boolean }[]> {
    return Promise.all(
      context.serviceWorkers().map((worker) =>
        worker
          .evaluate(() => {
            const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
            return { waiting: registration.waiting !== null, active: registration.active?.state === 'activated' };
          })
          .catch(() => ({ waiting: false, active: false })),
      ),
    );
  }

  test("replaces the old build's cache once no page of the old build is open", async ({ context }) => {
    const first = await context.newPage();
    await first.goto(`${origin}/`);
    await waitForWorkerControl(first);
    const before = await cachedPaths(first);
    const oldPage = before.find((path) => path.startsWith('/index.html?'));
    expect(before).toContain(retired);

    // The next build: a changed page, one chunk fewer.
    unlinkSync(join(webDir, retired.slice(1)));
    writeFileSync(join(webDir, 'index.html'), readFileSync(join(webDir, 'index.html'), 'utf8').replace('</head>', '<meta name="build" content="second"></head>'));
    await writeWorker(webDir);

    await first.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));
    await expect.poll(async () => (await registrationState(context)).some((state) => state.waiting), { timeout: 30_000 }).toBe(true);
    // The open page of the first build can still fetch its own chunks.
    expect(await cachedPaths(first)).toContain(retired);
    expect(await first.evaluate((path) => fetch(path).then((reply) => reply.status), retired)).toBe(200);

    await first.close();
    await expect
      .poll(async () => (await registrationState(context)).some((state) => state.active && !state.waiting), { timeout: 30_000 })
      .toBe(true);

    const next = await context.newPage();
    await next.goto(`${origin}/`);
    await waitForWorkerControl(next);
    const after = await cachedPaths(next);
    expect(after).not.toContain(retired);
    expect(after).not.toContain(oldPage);
    expect(after.filter((path) => path.startsWith('/index.html?'))).toHaveLength(1);
    expect(await next.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content'))).toBe('second');
  });
});
