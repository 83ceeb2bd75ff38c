/*
 * Checks the hand-over from the first screen written into the HTML of "/" to the running app. The
 * served copy sits in #first-screen with its cards as links, and the app draws into #root with its
 * cards as buttons, so role and container tell which of the two is on screen. To look at the
 * moments in between, the tests hold back the app's script or the catalog request and let them go
 * one at a time. The holds have to be in place before the navigation they are meant to catch.
 */
import type { Page, Route } from '@playwright/test';

import { TOPIC_CATALOG_CACHE_KEY, WELCOME_SEEN_KEY } from '../src/core/progress';
import { expect, test } from './fixtures';
import { skipWelcome } from './steps';

const CARD = 'Python Basics';

/** Holds back every request the pattern names until `release` is called. */
async function holdBack(page: Page, pattern: string): Promise<() => void> {
  // The promise's executor runs at once, so the real resolver has replaced this no-op before the
  // function returns.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route: Route) => {
    // Requests that come after the release find the promise already resolved and go straight
    // through.
    await held;
    // Continuing fails if the page or the request is gone by then, which is no fault of the test,
    // so the rejection is dropped.
    await route.continue().catch(() => undefined);
  });
  return release;
}

const copy = (page: Page) => page.locator('#first-screen');
const liveCard = (page: Page) => page.locator('#root').getByRole('button', { name: CARD, exact: true });

/** Where the screen's landmarks lie: the title, the search field, the pills and the first cards. */
function layoutOf(page: Page, within: string): Promise<Record<string, number[]>> {
  // The function runs in the browser and cannot see the test's variables, so the selector is
  // handed over as an argument.
  return page.evaluate((root) => {
    const box = (element: Element | null) => {
      // A missing landmark gives an empty list, which differs from the four numbers of one that
      // was drawn.
      if (!element) return [];
      const { x, y, width, height } = element.getBoundingClientRect();
      // Rounded to a tenth of a pixel (12.3456 becomes 12.3), so that tiny fractions do not fail
      // the comparison of the two layouts.
      return [x, y, width, height].map((value) => Math.round(value * 10) / 10);
    };
    const scope = document.querySelector(root)!;
    const byLabel = (label: string) => box(scope.querySelector(`[aria-label="${label}"]`));
    return {
      search: byLabel('Search skills'),
      all: byLabel('All'),
      title: box(scope.querySelector('[aria-level="1"]')),
      python: byLabel('Python Basics'),
      javascript: byLabel('JavaScript Essentials'),
      ranks: byLabel('Ranks'),
    };
  }, within);
}

test.describe('the first screen in the page as served', () => {
  test('with JavaScript off the skill cards are there to read, each a link to its path', async ({ browser, baseURL }) => {
    // JavaScript is switched off per context, so this test opens its own and closes it at the end.
    const context = await browser.newContext({ javaScriptEnabled: false, baseURL });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Pick a Skill', level: 1 })).toBeVisible();
    const card = page.getByRole('link', { name: CARD, exact: true });
    await expect(card).toBeVisible();
    await expect(card).toHaveAttribute('href', '/topic/python-basics');
    await expect(card).toContainText('Write your first Python programs');
    await expect(page.getByRole('link', { name: 'JavaScript Essentials', exact: true })).toBeVisible();
    await context.close();
  });

  test('the app takes over with no blank frame, nothing moving, and one copy of the screen for assistive technology', async ({ page }) => {
    await skipWelcome(page);
    // Every frame from the first card on: was a card drawn, and how far did anything shift.
    await page.addInitScript((label) => {
      // One object, changed in place and hung on the window, so the test can read the running
      // totals later. As an init script this runs before the page's own scripts.
      const seen = { frames: 0, blank: 0, shift: 0 };
      (window as unknown as { __takeover: typeof seen }).__takeover = seen;
      new PerformanceObserver((list) => {
        // Shifts soon after user input are flagged hadRecentInput and left out; the rest add up.
        // The buffered option also delivers shifts from before the observer started.
        for (const entry of list.getEntries() as PerformanceEntry[] & { value: number; hadRecentInput: boolean }[]) if (!entry.hadRecentInput) seen.shift += entry.value;
      }).observe({ type: 'layout-shift', buffered: true });
      const frame = () => {
        const card = document.querySelector(`[aria-label="${label}"]`);
        // Counting starts with the first frame that has a card. From then on a frame with no card,
        // or with one of zero height, is blank: card, none, card gives 3 frames and 1 blank.
        if (card || seen.frames > 0) {
          seen.frames += 1;
          if (!card || card.getBoundingClientRect().height === 0) seen.blank += 1;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, CARD);
    const releaseCatalog = await holdBack(page, '**/api/topics');
    const releaseScript = await holdBack(page, '**/_expo/static/js/**');
    // Returns as soon as the response starts. Waiting for the load event would hang on the script
    // held back above, which is released further down.
    await page.goto('/', { waitUntil: 'commit' });

    // Before the app's script has run: the page's copy is the screen, read as it is drawn.
    await expect(page.getByRole('link', { name: CARD, exact: true })).toBeVisible();
    // Measured while the script is still held, so these are the positions of the served copy
    // alone.
    const copied = await layoutOf(page, '#first-screen');

    // The app has started but waits for its catalog: the copy stays up, hidden from assistive technology.
    releaseScript();
    // Attached is all that is asked of the loading text, since the copy is what the visitor should
    // still see.
    await expect(page.getByText('Loading skills...')).toBeAttached();
    await expect(copy(page)).toBeVisible();
    // getByRole skips elements hidden from assistive technology, so a count of 0 beside a visible
    // copy shows that it is drawn but no longer announced. The live button does not exist yet
    // either.
    await expect(page.getByRole('link', { name: CARD, exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: CARD, exact: true })).toHaveCount(0);

    releaseCatalog();
    await expect(liveCard(page)).toBeVisible();
    await expect(copy(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: CARD, exact: true })).toHaveCount(1);
    // The same landmarks must lie at the same place and size as in the copy, or the swap would be
    // seen as a jump.
    expect(await layoutOf(page, '#root')).toEqual(copied);
    // Gives the frame counter and the shift observer time to record what happens just after the
    // swap.
    await page.waitForTimeout(500);
    const seen = await page.evaluate(() => (window as unknown as { __takeover: { frames: number; blank: number; shift: number } }).__takeover);
    // Shows that the counter really ran; with no frames recorded, zero blank ones would prove
    // nothing.
    expect(seen.frames).toBeGreaterThan(5);
    expect(seen.blank).toBe(0);
    expect(seen.shift).toBeLessThanOrEqual(0.05);
  });

  test('a card tapped before the app is live opens its path once the app has taken over', async ({ page }) => {
    await skipWelcome(page);
    const releaseScript = await holdBack(page, '**/_expo/static/js/**');
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByRole('link', { name: CARD, exact: true })).toBeVisible();
    // The page's early script is in by the time the cards are: the tap is kept, not followed.
    await expect.poll(() => page.evaluate(() => typeof window.quilloryCatalogAhead)).toBe('object');
    await page.getByRole('link', { name: CARD, exact: true }).click();
    // The card is a real link, so an address still at "/" shows that the tap was not followed as a
    // page load.
    expect(new URL(page.url()).pathname).toBe('/');

    releaseScript();
    await expect(page.getByRole('heading', { name: CARD, exact: true, level: 1 })).toBeVisible();
    await expect(page).toHaveURL(/\/topic\/python-basics$/);
    await expect(copy(page)).toHaveCount(0);
  });

  test("a repeat visit draws the app's own cards from the catalog it kept while the service is still asked", async ({ page }) => {
    await skipWelcome(page);
    await page.goto('/');
    await expect(liveCard(page)).toBeVisible();
    // The kept copy is written after the first cards are drawn.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, TOPIC_CATALOG_CACHE_KEY)).toBe(true);

    // Set after the first visit, so it is the reload's request that waits. With the service
    // silent, the cards can come from the kept catalog alone.
    const releaseCatalog = await holdBack(page, '**/api/topics');
    await page.reload({ waitUntil: 'commit' });
    await expect(liveCard(page)).toBeVisible();
    await expect(copy(page)).toHaveCount(0);
    await expect(page.getByText('Loading skills...')).toHaveCount(0);
    releaseCatalog();
    await liveCard(page).click();
    await expect(page.getByRole('heading', { name: CARD, exact: true, level: 1 })).toBeVisible();
  });

  test('only "/" carries the copy, and a repeat visit gets it from the offline worker', async ({ page }) => {
    // Runs on each navigation of this page, so the welcome counts as seen on the later visits too.
    await page.addInitScript((key) => localStorage.setItem(key, '1'), WELCOME_SEEN_KEY);
    const first = await page.goto('/');
    expect(await first?.text()).toContain('<div id="first-screen">');
    await expect(liveCard(page)).toBeVisible();
    // The worker must control the page before the next visit, otherwise that visit would go to the
    // network and fromServiceWorker() would be false.
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 30_000 });

    const again = await page.goto('/');
    expect(again?.fromServiceWorker()).toBe(true);
    expect(await again?.text()).toContain('<div id="first-screen">');
    await expect(liveCard(page)).toBeVisible();

    // The worker is in control by now, so this also shows that it does not answer other paths with
    // the page kept for "/".
    const path = await page.goto('/topic/python-basics');
    expect(await path?.text()).not.toContain('id="first-screen"');
    await expect(page.getByRole('heading', { name: CARD, exact: true, level: 1 })).toBeVisible();
  });
});
