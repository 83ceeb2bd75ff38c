/*
 * Drives the catalog in a real browser: its search and category pills, the how-it-works sheet, the
 * milestone prompts and the course pages. The locator helpers are shared by the tests, and
 * openBrowser brings the page to a drawn catalog, where the tests without an account start. Names
 * and counts such as "10 skills" come from the seeded catalog, so a change to the seed has to be
 * carried over here. The offline test depends on its order: the cache is filled before requests
 * are blocked, and the block is lifted before the retry.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { TOPIC_CATALOG_CACHE_KEY } from '../src/core/progress';
import { expect, test } from './fixtures';
import { signUpAndSignIn, skipWelcome } from './steps';

// Blocked in the browser rather than by the service's switch, which every worker shares.
const TOPICS_REQUEST = '**/api/topics';

/**
 * Exact, because a plain name matches as a substring: "Python Basics" would also find a button
 * called "Python Basics Short Course".
 */
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const searchField = (page: Page) => page.getByLabel('Search skills');
/**
 * The control exists only while the field holds text, so its absence is checked with a count of 0.
 */
const clearControl = (page: Page) => page.getByRole('button', { name: 'Clear search' });
const sheetTitle = (page: Page) => page.getByRole('heading', { name: 'How Quillory Works' });

/** The title bar's back control of the screen on top. */
async function goBack(page: Page): Promise<void> {
  // A screen lower in the stack may still be in the document with a back link of its own; the
  // filter and first() leave one target, as a click on several matches is an error.
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).first().click();
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400); // let sheets finish sliding in
  // outputPath lies in the running test's own folder, so equal names in different tests do not
  // overwrite each other.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Opens the Learn tab with the welcome sheet already seen. */
async function openBrowser(page: Page): Promise<void> {
  await skipWelcome(page);
  await page.goto('/');
  // Waiting for a card means the catalog has been drawn, so callers can act on it at once.
  await expect(card(page, 'Python Basics')).toBeVisible();
}

/**
 * The expected cards are awaited first, so the absences are then judged on a list that has already
 * changed. A count of 0 means gone from the document, not merely out of sight.
 */
async function expectCards(page: Page, shown: string[], hidden: string[]): Promise<void> {
  for (const name of shown) await expect(card(page, name)).toBeVisible();
  for (const name of hidden) await expect(card(page, name)).toHaveCount(0);
}

/**
 * abort() gives the page a network failure with no status at all, unlike an error reply. The route
 * belongs to the context and outlasts reloads until it is removed by the same pattern.
 */
async function blockTopics(context: BrowserContext): Promise<void> {
  await context.route(TOPICS_REQUEST, (route) => route.abort());
}

test('search narrows while typing, spaces keep the category, pills toggle, and the how-it-works sheet opens and closes', async ({ page }) => {
  await openBrowser(page);
  await expect(searchField(page)).toHaveAttribute('placeholder', 'Search 10 skills...');
  await expect(page.getByText('10 skills · Swipe to learn')).toBeVisible();
  await shot(page, 'browser');

  // Typed key by key, so the list has to follow the input without a submit; lower-case "sq" finds
  // "SQL".
  await searchField(page).pressSequentially('sq');
  await expectCards(page, ['SQL Fundamentals'], ['Python Basics', 'Astronomy Basics']);
  await expect(clearControl(page)).toBeVisible();

  // "planets" is only a tag of Astronomy Basics.
  await searchField(page).fill('PlAnEtS');
  // The Human Brain shares the Science category with Astronomy Basics, so its absence shows that
  // the tag matched and not the category.
  await expectCards(page, ['Astronomy Basics'], ['SQL Fundamentals', 'The Human Brain']);
  await shot(page, 'search-tag');

  await searchField(page).fill('haskell');
  await expect(page.getByText('No skills found')).toBeVisible();
  await expect(page.getByText('Try a different search term')).toBeVisible();

  await clearControl(page).click();
  await expect(searchField(page)).toHaveValue('');
  await expect(clearControl(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Science', exact: true }).click();
  // Three spaces filter nothing, so both Science skills stay, yet the field is not empty and still
  // offers the clear control.
  await searchField(page).fill('   ');
  await expectCards(page, ['The Human Brain', 'Astronomy Basics'], ['Python Basics', 'Personal Finance']);
  await expect(clearControl(page)).toBeVisible();
  await clearControl(page).click();

  // A second pill replaces the first: the Science skills leave the list instead of being joined by
  // the Business ones.
  await page.getByRole('button', { name: 'Business', exact: true }).click();
  await expectCards(page, ['Negotiation Skills', 'Personal Finance'], ['Python Basics', 'The Human Brain']);
  await shot(page, 'category');
  // The highlighted pill bounds the search too.
  await searchField(page).fill('fin');
  await expectCards(page, ['Personal Finance'], ['Negotiation Skills']);
  // Python Basics exists in the catalog but not under Business, so the search comes up empty.
  await searchField(page).fill('python');
  await expect(page.getByText('No skills found')).toBeVisible();
  await clearControl(page).click();
  // Tapping the highlighted pill again releases it, and skills of other categories return.
  await page.getByRole('button', { name: 'Business', exact: true }).click();
  await expectCards(page, ['Python Basics', 'JavaScript Essentials'], []);

  await page.getByRole('button', { name: 'How it works' }).click();
  await expect(sheetTitle(page)).toBeVisible();
  await expect(page.getByText('Earn Certificates')).toBeVisible();
  // The seeded catalog: ten skills in five categories.
  await expect(page.getByText('Browse 10 skills across 5 categories like coding, business, languages, and more.')).toBeVisible();
  await shot(page, 'how-it-works');
  // Taps on the sheet itself leave it open.
  await page.getByText('Swipe Through Tiles').click();
  await expect(sheetTitle(page)).toBeVisible();
  await page.getByRole('button', { name: 'Got it!' }).click();
  await expect(sheetTitle(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'How it works' }).click();
  await expect(sheetTitle(page)).toBeVisible();
  // The point has to stay above the sheet: one tall enough to reach y = 120 would take the click
  // itself and stay open.
  await page.mouse.click(195, 120); // the dimmed backdrop above the sheet
  await expect(sheetTitle(page)).toHaveCount(0);

  // Escape is the web's back action; the modal takes it once it is the active dialog.
  await page.getByRole('button', { name: 'How it works' }).click();
  await expect(page.getByRole('dialog', { name: 'How Quillory Works' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheetTitle(page)).toHaveCount(0);
});

test('a fresh start with the catalog request failing shows the cache; without a cache it says the service cannot be reached, and Try Again loads it', async ({ page, context }) => {
  await openBrowser(page);
  // The cache may be written after the cards are drawn. Blocking and reloading before it is stored
  // would leave nothing to fall back on.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), TOPIC_CATALOG_CACHE_KEY)).toContain('python-basics');

  await blockTopics(context);
  await page.reload();
  await expectCards(page, ['Python Basics', 'JavaScript Essentials'], []);
  await expect(searchField(page)).toHaveAttribute('placeholder', 'Search 10 skills...');

  // With the block still on, the next load has neither a reply nor a cache.
  await page.evaluate((key) => localStorage.removeItem(key), TOPIC_CATALOG_CACHE_KEY);
  await page.reload();
  // No reply at all is not an empty catalog.
  await expect(page.getByText("Can't reach the service")).toBeVisible();
  await expect(page.getByText('No skills found')).toHaveCount(0);
  await expect(searchField(page)).toHaveAttribute('placeholder', 'Search 0 skills...');
  await shot(page, 'offline-empty');

  // The page is not reloaded after the block is lifted, so the catalog can only come from the
  // button's own new request.
  await context.unroute(TOPICS_REQUEST);
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expectCards(page, ['Python Basics'], []);
  await expect(page.getByText('No skills found')).toHaveCount(0);
  await expect(page.getByText('Loading skills...')).toHaveCount(0);
});

test('a signed-out learner is asked to sign up for the first milestone, and the button opens sign-in', async ({ page }) => {
  await openBrowser(page);
  // The learner state has heard from the service once the start-up requests are over.
  await page.waitForLoadState('networkidle');
  await card(page, 'Python Basics').click();
  // The colon in the pattern keeps a "Milestone 10" from matching.
  await page.getByRole('button', { name: /^Milestone 1: / }).click();

  await expect(page.getByRole('heading', { name: 'Sign up to start learning' })).toBeVisible();
  await shot(page, 'prompt-signed-out');
  await page.getByRole('button', { name: 'Keep browsing' }).click();
  await expect(page.getByRole('heading', { name: 'Sign up to start learning' })).toHaveCount(0);

  // Asked again after being dismissed: "Keep browsing" closes the prompt but does not open the
  // milestone.
  await page.getByRole('button', { name: /^Milestone 1: / }).click();
  await page.getByRole('button', { name: 'Sign up free' }).click();
  await expect(page.getByRole('heading', { name: /^Sign in/ })).toBeVisible();
});

test('a signed-in learner opens milestone 1, and milestone 3 before milestone 2 asks for the previous one', async ({ page, service }) => {
  await signUpAndSignIn(page, service);
  await page.getByRole('tab', { name: /Learn/ }).click();
  await card(page, 'Python Basics').click();
  await shot(page, 'path');

  await page.getByRole('button', { name: /^Milestone 1: / }).click();
  await expect(page.getByRole('heading', { name: 'Values and Variables' })).toBeVisible();
  // Milestone 1 is left unfinished and milestone 2 untouched, so milestone 3 still lacks its
  // predecessor.
  await goBack(page);

  await page.getByRole('button', { name: /^Milestone 3: / }).click();
  await expect(page.getByRole('heading', { name: 'Complete previous milestone' })).toBeVisible();
  await shot(page, 'prompt-sequential');
  // Exact, since "Got it" is also the start of other labels, such as the "Got it!" of the
  // how-it-works sheet.
  await page.getByRole('button', { name: 'Got it', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Complete previous milestone' })).toHaveCount(0);
});

test('the course page of a code topic shows its language; a related course opens on top and Back returns', async ({ page }) => {
  await openBrowser(page);
  await card(page, 'Python Basics').click();
  await page.getByRole('button', { name: 'More about this course' }).click();

  const pythonTitle = page.getByRole('heading', { name: 'Python Basics Short Course' });
  await expect(pythonTitle).toBeVisible();
  await expect(page.getByText('Language', { exact: true })).toBeVisible();
  // Without exact, "Python" would also match the course titles that contain it.
  await expect(page.getByText('Python', { exact: true })).toBeVisible();
  await shot(page, 'course');

  await page.getByRole('heading', { name: 'Related Programming Courses' }).scrollIntoViewIfNeeded();
  await shot(page, 'course-related-list');
  await page.getByRole('button', { name: 'JavaScript Essentials Short Course' }).click();
  const javascriptTitle = page.getByRole('heading', { name: 'JavaScript Essentials Short Course' });
  await expect(javascriptTitle).toBeVisible();
  // Hidden is enough here, because the first course page may stay in the document beneath the new
  // one. After Back, the page that was on top must be gone altogether, hence the count of 0 below.
  await expect(pythonTitle).toBeHidden();
  await shot(page, 'course-related');

  await goBack(page);
  await expect(pythonTitle).toBeVisible();
  await expect(javascriptTitle).toHaveCount(0);
});

test('"Start This Course →" goes back to the path it was opened from, not a second copy of it; from a related course it opens that course\'s path', async ({ page }) => {
  await openBrowser(page);
  await card(page, 'Python Basics').click();
  await page.getByRole('button', { name: 'More about this course' }).click();
  await page.getByRole('button', { name: 'Start This Course →' }).click();
  // The end anchor rejects a longer address, such as a course page below the topic.
  await expect(page).toHaveURL(/\/topic\/python-basics$/);
  await expect(page.getByRole('heading', { name: 'Python Basics Short Course' })).toHaveCount(0);
  // One Back and the learner is on the catalog again: no path left beneath this one.
  await goBack(page);
  await expect(card(page, 'Python Basics')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  await card(page, 'Python Basics').click();
  await page.getByRole('button', { name: 'More about this course' }).click();
  await page.getByRole('button', { name: 'JavaScript Essentials Short Course' }).click();
  await page.getByRole('button', { name: 'Start This Course →' }).click();
  await expect(page).toHaveURL(/\/topic\/javascript-essentials$/);
  await goBack(page);
  // The JavaScript path was opened on top of its course page, so one Back uncovers that page
  // rather than the Python path where the walk began.
  await expect(page.getByRole('heading', { name: 'JavaScript Essentials Short Course' })).toBeVisible();
});
