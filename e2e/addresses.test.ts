// The web app's addresses: the address bar follows the screen, the browser's Back stays in the app,
// and an address opened afresh (a reload, a bookmark) opens its screen.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { button, counter, pickLineAtFault, SEQUENCE_ORDER, signUpAndSignIn, skipWelcome, tryChallenge } from './steps';

const TOPIC = 'Python Basics';
const MILESTONE = 'Values and Variables';

test.describe.configure({ mode: 'parallel' });

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true, level: 1 });

/** The address bar's path and query, with the origin checked: nothing may leave the app. */
async function addressOf(page: Page, origin: string): Promise<string> {
  const url = new URL(page.url());
  expect(url.origin, 'the page left the app').toBe(origin);
  return decodeURIComponent(url.pathname + url.search);
}

/** Through the eight tiles of the first milestone, every graded one answered right. */
async function learnMilestone(page: Page): Promise<void> {
  await expect(counter(page, '1 / 8')).toBeVisible();
  await button(page, 'Got it ✓').click();
  await expect(counter(page, '2 / 8')).toBeVisible();
  await button(page, '7').click();
  await button(page, 'Next tile →').click();
  await expect(counter(page, '3 / 8')).toBeVisible();
  await page.getByRole('button', { name: /Tap to reveal answer$/ }).click();
  await button(page, 'Got it ✓').click();
  await expect(counter(page, '4 / 8')).toBeVisible();
  await page.getByRole('textbox', { name: 'Your answer' }).fill('str');
  await page.getByRole('textbox', { name: 'Your answer' }).press('Enter');
  await button(page, 'Next tile →').click();
  await expect(counter(page, '5 / 8')).toBeVisible();
  await pickLineAtFault(page);
  await button(page, 'Got it ✓').click();
  await expect(counter(page, '6 / 8')).toBeVisible();
  for (const item of SEQUENCE_ORDER) await button(page, item).click();
  await button(page, 'Next tile →').click();
  await expect(counter(page, '7 / 8')).toBeVisible();
  await tryChallenge(page);
  await button(page, 'Got it ✓').click();
  await expect(counter(page, '8 / 8')).toBeVisible();
  await button(page, 'user_name').click();
  await button(page, 'Next tile →').click();
}

test('the address follows Learn → a path → a milestone → its result, and Back walks the same way home inside the app', async ({ page, service }) => {
  test.setTimeout(90_000);
  await signUpAndSignIn(page, service);
  const at = () => addressOf(page, service.origin);
  expect(await at()).toBe('/profile');
  await expect(page).toHaveTitle('Profile');

  await page.getByRole('tab', { name: /Learn/ }).click();
  await expect(button(page, TOPIC)).toBeVisible();
  expect(await at()).toBe('/');
  await expect(page).toHaveTitle('Learn');

  // Learn is the tabs' home: another tab is one step away from it.
  await page.getByRole('tab', { name: /Ranks/ }).click();
  await expect(page.getByLabel(/^Rank 1, /).first()).toBeVisible();
  expect(await at()).toBe('/ranks');
  await expect(page).toHaveTitle('Leaderboard');
  await page.goBack();
  await expect(button(page, TOPIC)).toBeVisible();
  expect(await at()).toBe('/');

  await button(page, TOPIC).click();
  await expect(heading(page, TOPIC)).toBeVisible();
  expect(await at()).toBe('/topic/python-basics');
  await expect(page).toHaveTitle(TOPIC);

  await page.getByRole('button', { name: /^Milestone 1: / }).click();
  await expect(counter(page, '1 / 8')).toBeVisible();
  expect(await at()).toBe('/topic/python-basics/python-basics-m1');
  await expect(page).toHaveTitle(MILESTONE);

  // A reload mid-milestone opens the same milestone again, at the first tile not done; the first is a step back.
  await button(page, 'Got it ✓').click();
  await expect(counter(page, '2 / 8')).toBeVisible();
  await page.reload();
  await expect(counter(page, '2 / 8')).toBeVisible();
  await expect(page).toHaveTitle(MILESTONE);
  await button(page, 'Previous tile').click();
  await expect(counter(page, '1 / 8')).toBeVisible();

  await learnMilestone(page);
  await expect(heading(page, 'Milestone Complete!')).toBeVisible();
  const result = await at();
  expect(result).toMatch(/^\/milestone-complete\?/);
  await expect(page).toHaveTitle('Milestone Complete!');

  // The result's figures survive a reload: numbers stay numbers, "passed" stays a yes.
  // (The first tile's award came before the reload, so this visit earned less than the milestone's 125.)
  const figures = ['Tiles: 8', 'XP Earned: +115', `Course: ${TOPIC}`, 'Badge Earned: Name Giver'];
  for (const label of figures) await expect(page.getByLabel(label, { exact: true })).toBeVisible();
  await page.reload();
  await expect(heading(page, 'Milestone Complete!')).toBeVisible();
  for (const label of figures) await expect(page.getByLabel(label, { exact: true })).toBeVisible();
  expect(await at()).toBe(result);

  // The result took the milestone's place, so Back goes to the path, then to Learn.
  await page.goBack();
  await expect(heading(page, TOPIC)).toBeVisible();
  expect(await at()).toBe('/topic/python-basics');
  await expect(page.getByRole('button', { name: `Milestone 1: ${MILESTONE}, done`, exact: false })).toBeVisible();
  await page.goBack();
  await expect(button(page, TOPIC)).toBeVisible();
  expect(await at()).toBe('/');
  await expect(page).toHaveTitle('Learn');

  // And Forward walks back up to the result.
  await page.goForward();
  await expect(heading(page, TOPIC)).toBeVisible();
  expect(await at()).toBe('/topic/python-basics');
  await page.goForward();
  await expect(heading(page, 'Milestone Complete!')).toBeVisible();
  expect(await at()).toBe(result);
});

test('a deep address opened afresh opens its screen, with the tabs beneath it; a result address without its figures goes to Learn', async ({ page, service }) => {
  await skipWelcome(page);
  const at = () => addressOf(page, service.origin);

  for (const [path, title, ready] of [
    ['/profile', 'Profile', page.getByRole('button', { name: 'Sign in', exact: true })],
    ['/ranks', 'Leaderboard', page.getByLabel(/^Rank 1, /).first()],
    ['/topic/python-basics', TOPIC, heading(page, TOPIC)],
    ['/course/python-basics', `${TOPIC} – Course Details`, button(page, 'Start This Course →')],
    ['/help', 'Help & Support', page.getByRole('textbox', { name: 'Message' })],
    // Named after the mode shown, the magic link first.
    ['/sign-in', 'Sign in with email', page.getByRole('link', { name: 'Use password instead' })],
  ] as const) {
    const reply = await page.goto(path);
    expect(reply?.status(), path).toBe(200);
    await expect(ready, path).toBeVisible();
    await expect(page, path).toHaveTitle(title);
    expect(await at(), path).toBe(path);
  }

  // The title bar's back arrow leads to Learn even though the page was opened here.
  await page.goto('/topic/python-basics');
  await expect(heading(page, TOPIC)).toBeVisible();
  await page.getByRole('link', { name: 'Go back' }).click();
  await expect(button(page, TOPIC)).toBeVisible();
  expect(await at()).toBe('/');

  // Typed by hand or kept from an old build: nothing to show, so the tabs.
  for (const path of ['/milestone-complete', '/milestone-complete?allPassed=true&xpEarned=lots']) {
    await page.goto(path);
    await expect(button(page, TOPIC), path).toBeVisible();
    await expect.poll(at, path).toBe('/');
    await expect(page, path).toHaveTitle('Learn');
  }

  // A milestone's address skips neither the sign-up nor the order: a guest is taken to its path.
  await page.goto('/topic/python-basics/python-basics-m1');
  await expect(heading(page, TOPIC)).toBeVisible();
  await expect.poll(at).toBe('/topic/python-basics');
  await page.getByRole('button', { name: /^Milestone 1: / }).click();
  await expect(button(page, 'Keep browsing')).toBeVisible();

  // The sign-in's "check your mail" keeps the e-mail out of the address; opened afresh it asks again.
  await page.goto('/sign-in/check-email');
  await expect(page.getByRole('link', { name: 'Use password instead' })).toBeVisible();
  await expect.poll(at).toBe('/sign-in');
});
