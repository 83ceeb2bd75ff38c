// Screens in the states a plain run does not reach: a service that fails, addresses of things that
// do not exist, forced colours, a 320 × 256 view (400 % zoom), and what searches and "Show more" say.
import type { Locator, Page } from '@playwright/test';

import { PYTHON, check, liveRegion, newAudit, openTab, report } from './a11yAudit';
import { focused, focusedInSight, scrollerHeightOf, tabTo } from './a11yProbes';
import { expect, test } from './fixtures';
import { learnQuickStart, openQuickStart, QUICK_START } from './quickStart';
import { button, counter, signUpAndSignIn, skipWelcome } from './steps';

// Parallel mode lets the tests of this file run at the same time in separate workers, so none of
// them may count on what another did or left in a module variable.
test.describe.configure({ mode: 'parallel' });

/**
 * The faked answer below carries "Internal error", so finding this text instead shows that the app
 * words the failure itself.
 */
const FAILED_TEXT = 'The service ran into a problem. Please try again.';

test('with the service answering 500, the skill list, a known topic and the board say they could not load, speak it and offer Try Again; unknown addresses are titled by what they show, never by their route', { tag: '@both-schemes' }, async ({ page }) => {
  const audit = newAudit();
  await skipWelcome(page);
  // Set up before the first load, so the first request for the skills already gets the 500. Only
  // addresses with /api/ in their path are caught, so the pages themselves still load.
  await page.route('**/api/**', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Internal error"}' }));

  await page.goto('/');
  await expect(page.getByRole('heading', { name: "Couldn't load the skills" })).toBeVisible();
  // A failed load must not pass for an empty list. A count of 0 is also true before anything is
  // drawn, so this line has to follow the wait for the heading.
  await expect(page.getByText('No skills found')).toHaveCount(0);
  await expect(button(page, 'Try Again')).toBeVisible();
  // A plain string has to match the whole text, so the region must hold heading and reason as one
  // message with nothing else around them.
  await expect(liveRegion(page)).toHaveText(`Couldn't load the skills. ${FAILED_TEXT}`);
  await check(page, audit, 'skill browser, load failed');

  await page.goto('/topic/python-basics');
  await expect(page.getByRole('heading', { name: "Couldn't load this topic", level: 2 })).toBeVisible();
  await expect(page.getByText('Topic not found')).toHaveCount(0);
  await expect(page).toHaveTitle("Couldn't load this topic");
  await expect(liveRegion(page)).toHaveText(`Couldn't load this topic. ${FAILED_TEXT}`);
  await check(page, audit, 'path, load failed');

  await page.goto('/ranks');
  await expect(page.getByRole('heading', { name: "Couldn't load the leaderboard" })).toBeVisible();
  await expect(page.getByText('No learners on the board yet')).toHaveCount(0);
  await expect(liveRegion(page)).toHaveText(`Couldn't load the leaderboard. ${FAILED_TEXT}`);
  await check(page, audit, 'leaderboard, load failed');

  // Try Again, once the service answers, brings the board; focus goes on to the screen's heading.
  await page.unroute('**/api/**');
  // Reached and pressed by keyboard, so that the button really holds the focus whose next place is
  // checked below.
  await tabTo(page, 'button', 'Try Again');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel(/^Rank 1, /).first()).toBeVisible();
  // Polled because focus may move a moment after the rows are drawn.
  await expect.poll(() => focused(page), 'focus after Try Again brought the board').toBe('heading "Leaderboard"');

  // The locators can be built before the pages are opened because they search only when used. In
  // the third row the screen's words and the title differ, which is why the two are listed apart.
  // The const assertion keeps each row a tuple, so address and title stay strings and shown stays
  // a locator.
  for (const [address, shown, title] of [
    ['/topic/no-such-topic', page.getByRole('main').getByText('Topic not found'), 'Topic not found'],
    ['/course/no-such-topic', page.getByRole('main').getByText('Course not found'), 'Course not found'],
    ['/topic/python-basics/no-such-milestone', page.getByRole('heading', { name: 'Something went wrong' }), 'Milestone not found'],
  ] as const) {
    await page.goto(address);
    await expect(shown).toBeVisible();
    await expect(page, address).toHaveTitle(title);
    // Matching one text needs exactly one element, so this also fails when a screen has two level
    // 1 headings.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
    await check(page, audit, `${address}`);
  }
  report(audit, 'failures and unknown addresses');
});

test('a search, a category choice and "Show more" are spoken; "Show more" takes focus to the first row it added', async ({ page, service }) => {
  const topics = ((await (await fetch(`${service.origin}/api/topics`)).json()) as { topics: { category?: string }[] }).topics;
  // Counted from the service's own list, so the expected number follows the seeded topics when
  // they change.
  const business = topics.filter((topic) => topic.category === 'Business').length;
  await skipWelcome(page);
  await page.goto('/');
  await expect(button(page, PYTHON)).toBeVisible();

  await tabTo(page, 'textbox', 'Search skills');
  await page.keyboard.type('no skill is called this');
  await expect(liveRegion(page)).toHaveText('No skills found');
  // The search is emptied first, because the count expected below is of the whole category and not
  // of a category narrowed by a search.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await tabTo(page, 'button', 'Business');
  await page.keyboard.press('Enter');
  // One topic gives "1 skill found", while 0 and 3 give "0 skills found" and "3 skills found".
  await expect(liveRegion(page)).toHaveText(`${business} skill${business === 1 ? '' : 's'} found`);

  await openTab(page, 'Ranks');
  await expect(page.getByLabel(/^Rank 1, /).first()).toBeVisible();
  await tabTo(page, 'button', /^Show more/);
  await page.keyboard.press('Enter');
  await expect(liveRegion(page)).toHaveText(/^Showing 20 of \d+ learners$/);
  // Ten rows were there before, so the first added one is the eleventh. The comma in the pattern
  // keeps "Rank 110" from matching.
  await expect.poll(() => focused(page), 'focus after "Show more"').toMatch(/^group "Rank 11, /);
});

/** How a control looks, with nothing hovered or focused that could tell it apart by itself. */
async function look(page: Page, target: Locator): Promise<Buffer> {
  await page.mouse.move(0, 0);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // Leaves time for hover and focus styles to be drawn away before the picture is taken.
  await page.waitForTimeout(300);
  return target.screenshot({ animations: 'disabled' });
}

test('in forced colours a chosen tab, category and daily goal look different from when they are not chosen, and the milestone bar shows how far it is', async ({ page, service }) => {
  await page.emulateMedia({ forcedColors: 'active' });
  await signUpAndSignIn(page, service);
  // Compares the pictures byte by byte, so one changed pixel is enough. That is why look() first
  // clears whatever else could change them.
  const differs = (a: Buffer, b: Buffer) => !a.equals(b);

  const learnTab = page.getByRole('tab', { name: 'Learn' });
  // This picture needs sign-up to end on a tab other than Learn. Otherwise both pictures would
  // show the tab chosen and the comparison would fail.
  const learnAway = await look(page, learnTab);
  await openTab(page, 'Learn');
  await expect(button(page, PYTHON)).toBeVisible();
  expect(differs(await look(page, learnTab), learnAway), 'the Learn tab chosen and not').toBe(true);

  const all = button(page, 'All');
  const allChosen = await look(page, all);
  await button(page, 'Business').click();
  expect(differs(await look(page, all), allChosen), 'the "All" pill chosen and not').toBe(true);
  // Brings the full list back, since a topic is opened from it further down.
  await all.click();

  await openTab(page, 'Profile');
  const goal = page.getByRole('radio', { name: '5 tiles a day', exact: true });
  // Makes sure the first picture really shows the chosen state; a new learner is expected to start
  // with this goal.
  await expect(goal).toBeChecked();
  const goalChosen = await look(page, goal);
  await page.getByRole('radio', { name: '10 tiles a day', exact: true }).click();
  await expect(goal).not.toBeChecked();
  expect(differs(await look(page, goal), goalChosen), 'the daily goal 5 chosen and not').toBe(true);

  await openTab(page, 'Learn');
  await button(page, PYTHON).click();
  await page.getByRole('button', { name: /^Milestone 1: / }).click();
  await expect(counter(page, '1 / 8')).toBeVisible();
  const bar = page.getByRole('progressbar', { name: 'Milestone progress' });
  const first = await look(page, bar);
  await button(page, 'Got it ✓').click();
  await expect(counter(page, '2 / 8')).toBeVisible();
  // An XP label such as "+5 XP" lying over the bar would be in its picture and could make the
  // difference alone, so it has to be gone first.
  await expect(page.getByLabel(/^[+-]\d+ XP$/)).toHaveCount(0);
  expect(differs(await look(page, bar), first), 'the bar at 1 / 8 and at 2 / 8').toBe(true);
});

// 1280 × 1024 at 400 %.
const QUARTER = { width: 320, height: 256 };

test('at 400 % zoom (320 × 256) the skill list keeps most of the view, and every control Tab reaches on it is in sight', async ({ page }) => {
  await page.setViewportSize(QUARTER);
  await skipWelcome(page);
  await page.goto('/');
  await expect(button(page, PYTHON)).toBeAttached();
  const room = await scrollerHeightOf(button(page, PYTHON));
  // Half of 256 is 128, so the cards must keep at least 128 px.
  expect(room, 'height left to the cards').toBeGreaterThanOrEqual(QUARTER.height / 2);

  // Misses are gathered and compared once at the end, so a failure names every control out of
  // sight and not just the first.
  const hidden: string[] = [];
  for (let press = 0; press < 16; press++) {
    await page.keyboard.press('Tab');
    // The measures are compared with one pixel to spare for rounding. A card 300 px high with room
    // for 180 must show at least 179, and a button of 44 px at least 43.
    const stop = await focusedInSight(page);
    // Focus on the body means that no control holds it, so there is nothing to measure.
    if (stop.name === 'body') continue;
    // As much as fits in what shows it is in sight (a card taller than the view shows its part).
    if (stop.shown < Math.min(stop.height, stop.room) - 1) hidden.push(`${stop.name}: ${stop.shown} of ${stop.height} px in sight, room for ${stop.room}`);
  }
  expect(hidden, 'focused controls out of sight').toEqual([]);
});

test('a certificate with no name set yet: the profile asking for one, the public certificate page, and both at 1280 px', { tag: '@both-schemes' }, async ({ page, service }) => {
  const audit = newAudit();
  await signUpAndSignIn(page, service);
  await openQuickStart(page);
  await learnQuickStart(page);
  await openTab(page, 'Profile');
  await expect(page.getByText(/^Add your name before you share/)).toBeVisible();
  await page.getByRole('button', { name: 'Set your name' }).scrollIntoViewIfNeeded();
  await check(page, audit, 'profile, certificate without a name');
  const line = await page.getByRole('button', { name: `Share certificate ${QUICK_START}` }).innerText();
  // Takes what stands between "#" and the blank before the dot: "#AB12 · …" gives "AB12".
  const number = /#(\S+) ·/.exec(line)?.[1];
  // Without this check a missing number would put the word "undefined" into the address opened
  // next.
  expect(number).toBeTruthy();

  await page.goto(`${service.origin}/certificate/${number}`);
  await expect(page.getByRole('link', { name: 'Learn on Quillory' })).toBeVisible();
  await check(page, audit, 'public certificate page');

  // The open page is resized without a reload, so its layout has to follow the new width by
  // itself. The profile after it is loaded afresh at that width.
  await page.setViewportSize({ width: 1280, height: 800 });
  await check(page, audit, 'public certificate page, 1280 px');
  await page.goto('/profile');
  await expect(page.getByText(/^Add your name before you share/)).toBeVisible();
  await check(page, audit, 'profile, 1280 px');
  report(audit, 'certificate without a name');
});
