/*
 * Checks what the Learn tab offers a returning learner: due reviews, the way back into a
 * milestone, the reminder note and the skill search. The review journey runs on a faked browser
 * clock, so that a question missed on one day can fall due within the test, and it goes on through
 * sign-out and sign-in to see the deck leave the device and come back. The helpers end on the
 * Learn tab, where the next check is read.
 */
import type { Page } from '@playwright/test';

import { REVIEW_DECK_KEY } from '../src/core/review';
import { expect, test } from './fixtures';
import { button, signInWithPassword, signUpAndSignIn, skipWelcome } from './steps';

const TOPIC = 'Python Basics';
const MILESTONE = /^Milestone 1: Values and Variables/;
// Local time of the browser, which runs in UTC here.
const MISSED_AT = new Date('2026-03-02T09:00:00Z');
const HOUR = 3_600_000;

// Fixes the zone in which the browser turns times into days, so the dates expected below do not
// depend on the machine.
test.use({ timezoneId: 'UTC' });


async function learnTab(page: Page): Promise<void> {
  // Another tab first: the Learn tab redraws its due count when it comes back.
  await page.getByRole('tab', { name: /Ranks/ }).click();
  await page.getByRole('tab', { name: /Learn/ }).click();
}

/** The concept tile, then the quiz answered wrong ("5"); leaves the feed after that tile. */
async function missFirstQuiz(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Learn/ }).click();
  await button(page, TOPIC).click();
  await page.getByRole('button', { name: MILESTONE }).click();
  await expect(page.getByText('1 / 8', { exact: true })).toBeVisible();
  await button(page, 'Got it ✓').click();
  await expect(page.getByText('2 / 8', { exact: true })).toBeVisible();
  await button(page, '5').click();
  // A wrong answer still moves the feed on and counts as a done tile, which is why two tiles are
  // done afterwards and not one.
  await button(page, 'Next tile →').click();
  await expect(page.getByText('3 / 8', { exact: true })).toBeVisible();
  // Two steps back: from the feed to the path, then from the path to the Learn tab.
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).first().click();
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).first().click();
}

test('a missed quiz comes back when due, a right review pushes it out, and the deck follows the learner', async ({ page, service }) => {
  test.setTimeout(120_000);
  // Installed before the sign-up so that the app's pages load with the faked time. The clock keeps
  // running from there.
  await page.clock.install({ time: MISSED_AT });
  const learner = await signUpAndSignIn(page, service);
  await missFirstQuiz(page);

  // The Learn tab: streak, today's two tiles of five, and the way back in.
  await learnTab(page);
  await expect(page.getByLabel('Day streak: 1', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Daily goal: 2 of 5 tiles today')).toBeVisible();
  // The miss was on Monday 2 March, so the first wait is one day. Until then there must be no
  // review button.
  await expect(page.getByText('🧠 Next review: Tue 3 Mar')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Review:/ })).toHaveCount(0);

  // The reload shows that the date is kept on the device and not just in the running page.
  await page.reload();
  await expect(page.getByText('🧠 Next review: Tue 3 Mar')).toBeVisible();

  // A day and an hour later the question is due.
  await page.clock.setSystemTime(new Date(MISSED_AT.getTime() + 25 * HOUR));
  // Setting the system time fires no timers, so the tab has to be left and reopened to show the
  // question as due.
  await learnTab(page);
  await button(page, 'Review: 1 question due').click();
  await expect(page.getByText('1 / 1', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Reassignment' })).toBeVisible();
  // The review feed must not promise XP on its tiles.
  await expect(page.getByText(/\+\d+ XP/)).toHaveCount(0);
  await button(page, '7').click();
  await button(page, 'Next tile →').click();

  await expect(page.getByRole('heading', { name: 'Review done' })).toBeVisible();
  await expect(page.getByText('Reviewed: 1')).toBeVisible();
  await expect(page.getByText('Right: 1')).toBeVisible();
  // Reviewed on Tue 3 Mar at 10:00; a right first review waits three days.
  await expect(page.getByText('Next review: Fri 6 Mar', { exact: true })).toBeVisible();
  await button(page, 'Done').click();
  await expect(page.getByText('🧠 Next review: Fri 6 Mar')).toBeVisible();

  // The review earned nothing.
  await page.getByRole('tab', { name: /Profile/ }).click();
  // The wrong quiz used up what the concept earned, so the total was 0 before the review. Any XP
  // for the right review would show here.
  await expect(page.getByLabel('Total XP: 0')).toBeVisible();
  await expect(page.getByLabel('Tiles Done: 2')).toBeVisible();

  // Registered before the click: with no dialog listener Playwright dismisses the dialog, and the
  // sign-out would be declined.
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'Sign Out' }).click();
  // Waits for the sign-out to finish before storage is read, since the read below happens once and
  // does not retry.
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  expect(await page.evaluate((key) => localStorage.getItem(key), REVIEW_DECK_KEY)).toBeNull();
  await learnTab(page);
  await expect(page.getByText(/Next review/)).toHaveCount(0);
  await expect(page.getByLabel(/^Day streak:/)).toHaveCount(0);

  // Signed in again, the service gives the deck back.
  await signInWithPassword(page, learner);
  await learnTab(page);
  await expect(page.getByText('🧠 Next review: Fri 6 Mar')).toBeVisible();
});

test('"Continue" opens the milestone learned last at its first tile not done', async ({ page, service }) => {
  await signUpAndSignIn(page, service);
  await page.getByRole('tab', { name: /Learn/ }).click();
  await expect(button(page, /^Continue:/)).toHaveCount(0);
  await missFirstQuiz(page);
  await button(page, 'Continue: Python Basics · Values and Variables').click();
  // Tiles 1 and 2 are done, the second with a wrong answer, so the first tile not done is the
  // third.
  await expect(page.getByText('3 / 8', { exact: true })).toBeVisible();
});

test('the web says reminders come with the phone app instead of showing a switch that would do nothing', async ({ page, service }) => {
  await signUpAndSignIn(page, service);
  await expect(page.getByText('Daily reminders come with the phone app')).toBeVisible();
  await expect(button(page, 'No reminder once the daily goal is met')).toHaveCount(0);
});

test('the search keeps its focus while a scrolled skill list narrows', async ({ page }) => {
  await skipWelcome(page);
  await page.goto('/');
  await expect(button(page, TOPIC)).toBeVisible();
  // The wheel scrolls whatever lies under the pointer, so the pointer is put over the list first.
  await button(page, TOPIC).hover();
  await page.mouse.wheel(0, 600);
  await expect(button(page, TOPIC)).not.toBeInViewport();

  const search = page.getByRole('textbox', { name: 'Search skills' });
  await search.click();
  // Typed key by key with a pause, so the list narrows between letters. If the field lost focus on
  // the way, the remaining letters would go elsewhere and the value would fall short of "span".
  await search.pressSequentially('span', { delay: 80 });
  await expect(search).toHaveValue('span');
  await expect(button(page, 'Spanish for Travel')).toBeVisible();
});
