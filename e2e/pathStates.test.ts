/*
 * Follows one new learner from an untouched path to a finished course, reading what the catalog
 * card and the milestone rows say at each stage. The stages build on each other: the locks are
 * read before any tile is done, the part-done count after three tiles of Python Basics, and the
 * done states after the one-milestone Quick Start has been passed.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openTab, QUICK_START } from './quickStart';
import { button, counter, signUpAndSignIn } from './steps';

const PYTHON = 'Python Basics';

/**
 * The colon and space after the number keep milestone 1 from matching a "Milestone 10: ". The end
 * is left open because the accessible name goes on with the title and the state, which the test
 * reads from it.
 */
const milestone = (page: Page, n: number) => page.getByRole('button', { name: new RegExp(`^Milestone ${n}: `) });
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('the path shows locks with their reason, a part-done count and passes; the catalog card says how far the course is; a finished course has its own moment', async ({ page, context, service }) => {
  // Granted before the share further down, which has to write to the clipboard to end in
  // "Certificate link copied".
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.origin });
  await signUpAndSignIn(page, service);
  await openTab(page, 'Learn');
  await expect(card(page, PYTHON)).toContainText('Start →');
  await card(page, PYTHON).click();

  // Nothing done: the first is open, each later one waits for the one before.
  await expect(milestone(page, 1)).toHaveAccessibleName(/not started/);
  await expect(page.getByText('🔒 Finish “Values and Variables” first')).toBeVisible();
  await expect(page.getByText('🔒 Finish “Decisions and Loops” first')).toBeVisible();
  await expect(milestone(page, 3)).toHaveAccessibleName(/locked: finish Decisions and Loops first/);

  // Three tiles of the first, then back to the path.
  await milestone(page, 1).click();
  await expect(counter(page, '1 / 8')).toBeVisible();
  await button(page, 'Got it ✓').click();
  await button(page, '7').click();
  await button(page, 'Next tile →').click();
  await button(page, 'Got it ✓').click();
  await expect(counter(page, '4 / 8')).toBeVisible();
  // The filter passes over back links that are in the page but hidden.
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).first().click();
  // The feed's counter gave the position, 4 / 8; the path counts tiles done, so the same visit
  // reads 3 / 8 here.
  await expect(page.getByText('3 / 8', { exact: true })).toBeVisible();
  await expect(milestone(page, 1)).toHaveAccessibleName(/3 of 8 tiles done/);
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).first().click();

  await expect(card(page, PYTHON)).toContainText('Continue →');
  // Three tiles of eight pass no milestone, so the count stays at 0 while the card already offers
  // to continue.
  await expect(card(page, PYTHON)).toContainText('0 / 4 milestones passed');

  // A course of one milestone, passed: the card says it is done.
  await card(page, QUICK_START).click();
  await milestone(page, 1).click();
  await button(page, 'Got it ✓').click();
  await button(page, 'Testing yourself on what you learned').click();
  await button(page, 'Next tile →').click();
  await page.getByLabel('Your answer').fill('recall');
  await button(page, 'Check Answer').click();
  await button(page, 'Next tile →').click();
  // The course's own moment: its heading, its name whole, and a share that says what it did.
  await expect(page.getByRole('heading', { name: 'Course Complete!' })).toBeVisible();
  // Takes the element right after the heading. A string given to toHaveText must match the whole
  // text, so a shortened course name fails.
  await expect(page.getByRole('heading', { name: 'Course Complete!' }).locator('xpath=following-sibling::*[1]')).toHaveText(QUICK_START);
  await button(page, 'Share certificate').click();
  await expect(page.getByText('Certificate link copied')).toBeVisible();
  await button(page, 'Continue Learning →').click();
  await openTab(page, 'Learn');
  await expect(card(page, QUICK_START)).toContainText('Done ✓');
  await expect(card(page, QUICK_START)).toContainText('Course complete');
  await card(page, QUICK_START).click();
  // The commas matter: "3 of 8 tiles done" also contains "done" but would not match.
  await expect(milestone(page, 1)).toHaveAccessibleName(/, done,/);
  await expect(milestone(page, 1).getByText('✓', { exact: true })).toBeVisible();
});
