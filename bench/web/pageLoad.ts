// One measured load of a served app in a fresh browser context: time to the awaited element and to
// the app's own (once it has taken over from the page's copy), what was fetched until then, the heap
// after a collection one second later, and optional interactions.
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { READ_MARKS, READ_NOW, READ_RESOURCES, watchScript, type PageMarks, type ReadyMark, type ResourceEntry } from './pageWatch';

export const VIEWPORT = { width: 390, height: 844 };
const LOAD_TIMEOUT_MS = 60_000;
const STEP_TIMEOUT_MS = 20_000;
/** Event Timing entries arrive after the next paint; this leaves room for a throttled frame. */
const SETTLE_MS = 1000;

// Slow 4G: 562.5 ms round trip, 1.47 Mbps down, 675 kbps up.
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 183_750, uploadThroughput: 84_375 };

export type Profile = 'mobile' | 'cpu';

export interface Interaction {
  label: string;
  /** Performs the interaction and resolves once its result is on screen. */
  run(page: Page): Promise<void>;
}

export interface LoadTarget {
  url: string;
  ready: ReadyMark;
  /** localStorage entries set before the app's first script, made afresh for each load. */
  storage?: () => Promise<Record<string, string>>;
  interactions?: Interaction[];
}

export interface LoadOptions {
  profile: Profile;
  /** A second visit: the page is loaded once at full speed first and its offline worker, if any, has settled. */
  repeat?: boolean;
}

export interface LoadResult {
  /** The first frame with the awaited element (the page's copy of it, when the page has one). */
  readyMs: number;
  /** The first frame with the app's own element: the app has taken over. */
  liveMs: number;
  /** Same-origin resources requested before the app's own element was in the page, with the document. */
  resources: ResourceEntry[];
  heapBytes?: number;
  /** Layout shifts (as CLS adds them up) until a second after the app took over. */
  layoutShift?: number;
  /** Worst Event Timing duration of each interaction, by label; undefined when every entry was under 16 ms. */
  interactions: Record<string, number | undefined>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls from outside: the service's CSP forbids eval, which Playwright's waitForFunction needs,
 * while an evaluation through the protocol is allowed.
 */
/** Resolves once the app's own element is drawn (the page's copy of it, if any, came before). */
export async function waitForMarks(page: Page, timeoutMs: number): Promise<PageMarks & { readyAt: number; liveAt: number }> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const marks = (await page.evaluate(READ_MARKS)) as PageMarks | undefined;
    if (marks?.readyAt !== undefined && marks.liveAt !== undefined) return { ...marks, readyAt: marks.readyAt, liveAt: marks.liveAt };
    if (Date.now() > deadline) throw new Error(`The awaited element did not appear within ${timeoutMs} ms`);
    await sleep(100);
  }
}

async function waitUntilPageTime(page: Page, at: number): Promise<void> {
  const now = (await page.evaluate(READ_NOW)) as number;
  if (at > now) await sleep(at - now);
}

/** The longest entry of the interaction that began after `since` (one interaction id). */
function worstEntry(marks: PageMarks, since: number): number | undefined {
  const durations = new Map<number, number>();
  for (const entry of marks.events) {
    if (entry.startTime < since || entry.interactionId === 0) continue;
    durations.set(entry.interactionId, Math.max(durations.get(entry.interactionId) ?? 0, entry.duration));
  }
  return durations.size === 0 ? undefined : Math.max(...durations.values());
}

/** Resolves once the page has loaded and its offline worker, when it registers one, is active (so has precached). */
const WORKER_SETTLED = `(async () => {
  if (document.readyState !== 'complete') await new Promise((resolve) => addEventListener('load', resolve, { once: true }));
  await new Promise((resolve) => setTimeout(resolve, 500));
  if (!('serviceWorker' in navigator) || !(await navigator.serviceWorker.getRegistration())) return 'no worker';
  await navigator.serviceWorker.ready;
  return 'active';
})()`;

async function firstVisit(context: BrowserContext, target: LoadTarget): Promise<void> {
  const page = await context.newPage();
  await page.goto(target.url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
  await waitForMarks(page, LOAD_TIMEOUT_MS);
  await page.evaluate(WORKER_SETTLED);
  await page.close();
}

export async function measureLoad(browser: Browser, target: LoadTarget, { profile, repeat = false }: LoadOptions): Promise<LoadResult> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    if (target.storage) {
      // Only once: a repeat visit finds what the first one left.
      const entries = JSON.stringify(Object.entries(await target.storage()));
      await context.addInitScript(`if (!localStorage.getItem('bench-seeded')) {
  localStorage.setItem('bench-seeded', '1');
  for (const [key, value] of ${entries}) localStorage.setItem(key, value);
}`);
    }
    await context.addInitScript(watchScript(target.ready));
    if (repeat) await firstVisit(context, target);
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (profile === 'mobile') {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    }
    await page.goto(target.url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    const { readyAt: readyMs, liveAt: liveMs, livePresentAt } = await waitForMarks(page, LOAD_TIMEOUT_MS);

    const result: LoadResult = { readyMs, liveMs, resources: [], interactions: {} };
    if (profile === 'mobile') return result;

    await waitUntilPageTime(page, liveMs + 1000);
    result.layoutShift = ((await page.evaluate(READ_MARKS)) as PageMarks).shift;
    const resources = (await page.evaluate(READ_RESOURCES)) as ResourceEntry[];
    // What the first screen needed, not what is fetched behind it once it is up.
    result.resources = resources.filter((entry) => entry.startTime <= (livePresentAt ?? liveMs));
    await cdp.send('HeapProfiler.collectGarbage');
    result.heapBytes = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;

    for (const interaction of target.interactions ?? []) {
      const since = (await page.evaluate(READ_NOW)) as number;
      await interaction.run(page);
      await sleep(SETTLE_MS);
      result.interactions[interaction.label] = worstEntry((await page.evaluate(READ_MARKS)) as PageMarks, since);
    }
    return result;
  } finally {
    await context.close();
  }
}
