import { expect, test } from './fixtures';

test('the page is dark before the app script has run', async ({ page }) => {
  // Hold the script back: what shows meanwhile is the page's own first paint.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  // A deferred script holds DOMContentLoaded back too, so wait for the page itself.
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForSelector('#root', { state: 'attached' });
  const backgrounds = await page.evaluate(() => [getComputedStyle(document.documentElement).backgroundColor, getComputedStyle(document.body).backgroundColor]);
  expect(backgrounds).toEqual(['rgb(10, 10, 10)', 'rgb(10, 10, 10)']);
  release();
  await expect(page.getByRole('button', { name: 'Python Basics', exact: true })).toBeVisible();
});
