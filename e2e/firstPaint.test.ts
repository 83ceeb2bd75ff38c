/*
 * Checks that the page follows the system's light or dark scheme at three stages: while the app
 * script is held back, with JavaScript off, and in the running app when the setting changes.
 * Computed colours are compared as exact rgb strings with one table for backgrounds and one for
 * text.
 */
import { expect, test } from './fixtures';
import { skipWelcome } from './steps';

// The page's background as the browser computes it for each scheme (bgBase of either palette).
const BACKGROUND = { dark: 'rgb(10, 10, 10)', light: 'rgb(246, 246, 248)' } as const;

for (const scheme of ['dark', 'light'] as const) {
  test(`the page is ${scheme} before the app script has run when the system asks for ${scheme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    // Hold the script back: what shows meanwhile is the page's own first paint.
    let release: () => void = () => undefined;
    // The executor runs at once, so release is already the real resolver when the route handler
    // first waits on held.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
    // A deferred script holds DOMContentLoaded back too, so wait for the page itself.
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForSelector('#root', { state: 'attached' });
    const backgrounds = await page.evaluate(() => [getComputedStyle(document.documentElement).backgroundColor, getComputedStyle(document.body).backgroundColor]);
    expect(backgrounds).toEqual([BACKGROUND[scheme], BACKGROUND[scheme]]);
    // Until this call the script requests stay pending, so the app's button below could not
    // appear.
    release();
    await expect(page.getByRole('button', { name: 'Python Basics', exact: true })).toBeVisible();
  });
}

// The heading's text colour: textPrimary of either palette.
const TEXT = { dark: 'rgb(237, 237, 237)', light: 'rgb(24, 24, 27)' } as const;

test('the first screen as served, before any script, is drawn in the scheme the system asks for', async ({ browser, baseURL }) => {
  const context = await browser.newContext({ javaScriptEnabled: false, baseURL });
  const page = await context.newPage();
  await page.goto('/');
  const heading = page.getByRole('heading', { name: 'Pick a Skill', level: 1 });
  await expect(heading).toBeVisible();
  for (const scheme of ['dark', 'light'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await expect(heading).toHaveCSS('color', TEXT[scheme]);
    await expect(page.locator('#first-screen')).toHaveCSS('background-color', BACKGROUND[scheme]);
  }
  await context.close();
});

test('the app follows a change of the system setting at once, without a reload', async ({ page }) => {
  await skipWelcome(page);
  await page.goto('/');
  const heading = page.getByRole('heading', { name: 'Pick a Skill' });
  await expect(heading).toBeVisible();
  const colours = () =>
    heading.evaluate((element) => {
      let backdrop: Element | null = element;
      // A transparent element shows what lies behind it, so climb to the nearest one with a
      // background of its own; if there is none, the result is an empty string.
      while (backdrop && getComputedStyle(backdrop).backgroundColor === 'rgba(0, 0, 0, 0)') backdrop = backdrop.parentElement;
      return { text: getComputedStyle(element).color, background: backdrop ? getComputedStyle(backdrop).backgroundColor : '' };
    });
  // Nothing in this test sets a scheme before this read, so it relies on the context starting out
  // dark.
  expect(await colours()).toEqual({ text: TEXT.dark, background: BACKGROUND.dark });
  await page.emulateMedia({ colorScheme: 'light' });
  // Read once with no retry, so a late repaint fails the test.
  expect(await colours()).toEqual({ text: TEXT.light, background: BACKGROUND.light });
});
