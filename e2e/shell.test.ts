import type { Page } from '@playwright/test';

import { defaultStats, encodeStats, formatDayText, getLevelForXP, STATS_KEY, LAST_DATE_KEY, WELCOME_SEEN_KEY } from '../src/core/progress';
import { expect, test } from './fixtures';
import { countStoreReads, holdsUntil, storeKeyRead } from './steps';

const SPLASH_LABEL = 'Quillory is starting';

/** Watches the page from its first script on, so a splash drawn for a single frame is still seen. */
async function recordSplash(page: Page): Promise<void> {
  await page.addInitScript((label) => {
    const selector = `[aria-label="${label}"]`;
    // Added nodes are checked even when they are already gone again by the time this runs.
    new MutationObserver((records, observer) => {
      const added = records.flatMap((record) => Array.from(record.addedNodes));
      if (added.some((node) => node instanceof Element && (node.matches(selector) || node.querySelector(selector)))) {
        (window as unknown as { sawSplash: boolean }).sawSplash = true;
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  }, SPLASH_LABEL);
}

function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    // The browser's own lines for refused requests (a signed-out learner's profile request) are not the app's.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  return errors;
}

const learnTab = (page: Page) => page.getByRole('tab', { name: /Learn/ });
const welcomeTitle = (page: Page) => page.getByRole('heading', { name: 'Quillory', exact: true });

function statsWithXp(xp: number): string {
  const { level, title } = getLevelForXP(xp);
  return encodeStats({ ...defaultStats(), xp, level, title, tilesCompleted: 7, streak: 2 });
}

test('first start: splash, the Learn tab with the signed-out welcome sheet, and no sheet once dismissed', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await recordSplash(page);
  await countStoreReads(page, WELCOME_SEEN_KEY);
  await page.goto('/');

  await expect(learnTab(page)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { sawSplash?: boolean }).sawSplash)).toBe(true);
  await expect(welcomeTitle(page)).toBeVisible();
  await expect(page.getByText('Learn anything in swipe-sized tiles')).toBeVisible();
  await expect(page.getByRole('button', { name: 'I already have an account' })).toBeVisible();

  await page.getByRole('button', { name: 'Continue without signing in' }).click();
  await expect(welcomeTitle(page)).toBeHidden();
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), WELCOME_SEEN_KEY)).toBe('1');

  await page.reload();
  // The decision is made on the flag's read; the sheet would also wait for the skill list to be drawn.
  await storeKeyRead(page);
  await expect(page.getByRole('button', { name: 'Python Basics', exact: true })).toBeVisible();
  await holdsUntil(Date.now(), 1000, async () => expect(await welcomeTitle(page).count()).toBe(0));

  // The browser has no notification service: the reminder steps end without a red line.
  expect(errors).toEqual([]);
});

test('a first visit at a screen address shows that screen bare; the first start at the app itself still greets', async ({ page }) => {
  await page.goto('/sign-in');
  await expect(page.getByRole('heading', { name: /^Sign in/ }).first()).toBeVisible();
  // The skill list beneath loads too; the sheet would have opened once it had.
  await holdsUntil(Date.now(), 1500, async () => expect(await welcomeTitle(page).count()).toBe(0));
  expect(await page.evaluate((key) => localStorage.getItem(key), WELCOME_SEEN_KEY)).toBeNull();

  await page.goto('/');
  await expect(welcomeTitle(page)).toBeVisible();
});

test('"I already have an account" closes the sheet and opens sign-in about 150 ms later', async ({ page }) => {
  await page.goto('/');
  const button = page.getByRole('button', { name: 'I already have an account' });
  await expect(button).toBeVisible();

  const clickedAt = await page.evaluate(() => performance.now());
  await button.click();
  const signInShownAt = await page
    .waitForFunction(
      () => Array.from(document.querySelectorAll('[role="heading"]')).some((node) => node.textContent?.startsWith('Sign in')) && performance.now(),
      undefined,
      { polling: 'raf' },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);

  expect(signInShownAt - clickedAt).toBeGreaterThanOrEqual(140);
  expect(signInShownAt - clickedAt).toBeLessThan(3000);
  await expect(welcomeTitle(page)).toHaveCount(0);
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), WELCOME_SEEN_KEY)).toBe('1');
});

test('a drawing failure shows the error screen; Try Again rebuilds the app and reads progress again', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await page.goto('/');
  await page.evaluate(
    ([entries]) => entries.forEach(([key, value]) => localStorage.setItem(key, value)),
    [[[WELCOME_SEEN_KEY, '1'], [STATS_KEY, statsWithXp(120)], [LAST_DATE_KEY, formatDayText(new Date())]]] as const,
  );

  await page.goto('/?crash=1');
  await expect(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  await expect(page.getByText('😵')).toBeVisible();
  await expect(page.getByText('An unexpected error occurred. Please try again.')).toBeVisible();
  expect(errors.some((line) => line.startsWith('ErrorBoundary caught:'))).toBe(true);

  // Progress changed on the device meanwhile; the rebuilt app must read the store again.
  await page.evaluate(
    ([key, value]) => {
      localStorage.setItem(key, value);
      history.replaceState(null, '', '/');
    },
    [STATS_KEY, statsWithXp(340)] as const,
  );
  await page.getByRole('button', { name: 'Try Again' }).click();

  await expect(learnTab(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Something went wrong' })).toHaveCount(0);
  await page.getByRole('tab', { name: /Profile/ }).click();
  await expect(page.getByLabel('Total XP: 340')).toBeVisible();
});

test('the welcome sheet slides up without ever lifting off the bottom edge, so nothing under it shows', async ({ page }) => {
  await page.addInitScript(() => {
    const gaps: number[] = [];
    (window as unknown as { sheetGaps: number[] }).sheetGaps = gaps;
    const sample = () => {
      const title = Array.from(document.querySelectorAll('div')).find((node) => node.textContent === 'Learn anything in swipe-sized tiles');
      // The sheet is the outermost moving box around the text (its scroll view moves too).
      let sheet: Element | null = null;
      for (let node = title?.parentElement; node && node !== document.body; node = node.parentElement) {
        if (getComputedStyle(node).transform !== 'none') sheet = node;
      }
      if (sheet) gaps.push(window.innerHeight - sheet.getBoundingClientRect().bottom);
      if (gaps.length < 120) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.goto('/');
  await expect(welcomeTitle(page)).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as unknown as { sheetGaps: number[] }).sheetGaps.length), { timeout: 15_000 }).toBe(120);
  const gaps = await page.evaluate(() => (window as unknown as { sheetGaps: number[] }).sheetGaps);
  // The spring may overshoot; the sheet must still reach past the bottom edge in every frame.
  expect(Math.max(...gaps)).toBeLessThanOrEqual(1);
});

test('on a slow catalog the welcome sheet waits until the skill list has loaded, never opening over the loading screen', async ({ page }) => {
  // The catalog is held back until the journey lets it through.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/topics', async (route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  await countStoreReads(page, WELCOME_SEEN_KEY);
  await page.goto('/');
  await expect(page.getByText('Loading skills...')).toBeVisible();
  // A first start: the flag's read decides to show the sheet, which waits for the loading screen.
  const decided = await storeKeyRead(page);
  await holdsUntil(decided, 1000, async () => {
    expect(await welcomeTitle(page).count()).toBe(0);
    await expect(page.getByText('Loading skills...')).toBeVisible();
  });

  release();
  await expect(page.getByRole('button', { name: 'Python Basics', exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(welcomeTitle(page)).toBeVisible();
});
