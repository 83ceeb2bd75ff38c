/*
 * Opens the profile directly at its address, once for the seeded demo learner and once on a second
 * device, to show that it loads what it needs without another screen's help. Both tests sign in
 * first and then navigate, which drops whatever the page held in memory.
 */
import { expect, test } from './fixtures';
import { learnQuickStart, openQuickStart, QUICK_START } from './quickStart';
import { signInWithPassword, signUpAndSignIn, skipWelcome } from './steps';

// The seeded demo learner belongs to a team with four assigned skills (the first four of the catalog).
const DEMO = { email: 'demo@quillory.local', password: 'learn-with-quillory' };
const DEMO_CHIPS = ['Python Basics', 'JavaScript Essentials', 'SQL Fundamentals', 'Negotiation Skills'];

test('a profile opened at its address shows the team card whole, counted from what it lists, without the Learn tab being visited', async ({ page }) => {
  await skipWelcome(page);
  await page.goto('/');
  await signInWithPassword(page, DEMO);
  // A new start at the address itself: the catalog in memory is gone.
  await page.goto('/profile');
  await expect(page.getByText('Quillory Academy')).toBeVisible();
  // A looser match and first(), as a name may sit inside a longer text or appear more than once.
  for (const name of DEMO_CHIPS) await expect(page.getByText(name, { exact: false }).first()).toBeVisible();
  await expect(page.getByText('4 assigned skills')).toBeVisible();
  // The 10 is the size of the whole catalog, not of the team's list.
  await expect(page.getByRole('button', { name: 'Browse all 10 skills' })).toBeVisible();
});

test('a second device signing in and opening the profile at its address shows the courses learned on the first', async ({ page, browser, baseURL, service }) => {
  const learner = await signUpAndSignIn(page, service);
  await openQuickStart(page);
  await learnQuickStart(page);

  // A new context has its own empty storage, so the courses seen there must come from the service.
  const other = await browser.newContext({ baseURL });
  const second = await other.newPage();
  await skipWelcome(second);
  await second.goto('/');
  await signInWithPassword(second, learner);
  await second.goto('/profile');
  await expect(second.getByRole('heading', { name: 'My Courses' })).toBeVisible();
  await expect(second.getByText(QUICK_START).first()).toBeVisible();
  await expect(second.getByText('3/3 tiles · 1/1 milestones')).toBeVisible();
  await other.close();
});
