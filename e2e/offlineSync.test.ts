// Progress learned without a connection reaches the service once there is one, survives the app
// being closed, comes back after signing out and in, and adds up across two devices.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { learnQuickStart, onService, openQuickStart, openTab, QUICK_START, QUICK_START_TILES, QUICK_START_XP, report, serviceProgress } from './quickStart';
import { goBack, signInWithPassword, signUpAndSignIn, skipWelcome } from './steps';

/** Drags the card up from its left padding, past the point where the feed moves on. */
async function swipeCard(page: Page): Promise<void> {
  const box = await page.getByRole('heading', { level: 1 }).last().boundingBox();
  if (!box) throw new Error('no card title on screen');
  const [x, y] = [box.x - 12, box.y + 120];
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y - 20 * step);
  await page.mouse.up();
}

async function expectProfileFigures(page: Page, xp: number, tiles: number, streak: number): Promise<void> {
  await openTab(page, 'Profile');
  await expect(page.getByLabel(`Total XP: ${xp}`, { exact: true })).toBeVisible();
  await expect(page.getByLabel(`Tiles Done: ${tiles}`, { exact: true })).toBeVisible();
  await expect(page.getByLabel(`Day Streak: ${streak}`, { exact: true })).toBeVisible();
}

test('tiles learned offline reach the service when the connection comes back', async ({ page, context, service }) => {
  await signUpAndSignIn(page, service);
  await openQuickStart(page);

  await context.setOffline(true);
  await learnQuickStart(page);
  await expectProfileFigures(page, QUICK_START_XP, 3, 1);
  // Only the page is offline; the test still reaches the service.
  const before = onService(await serviceProgress(page, service), QUICK_START_TILES).length;
  expect(before, 'no tile can have left while offline').toBe(0);
  await context.setOffline(false);

  await expect.poll(async () => onService(await serviceProgress(page, service), QUICK_START_TILES)).toEqual(QUICK_START_TILES);
  const progress = await serviceProgress(page, service);
  expect(progress).toMatchObject({ xp: QUICK_START_XP, tilesCompleted: 3, streak: 1 });
  report('learn offline, back online', 3, onService(progress, QUICK_START_TILES).length);
});

test('tiles queued when the app was closed offline arrive when it is opened again online', async ({ page, context, service }) => {
  await signUpAndSignIn(page, service);
  await openQuickStart(page);
  await context.setOffline(true);
  await learnQuickStart(page);
  await page.close();

  await context.setOffline(false);
  const reopened = await context.newPage();
  await reopened.goto('/');
  await expect.poll(async () => onService(await serviceProgress(reopened, service), QUICK_START_TILES)).toEqual(QUICK_START_TILES);
  const progress = await serviceProgress(reopened, service);
  expect(progress).toMatchObject({ xp: QUICK_START_XP, tilesCompleted: 3 });
  await expectProfileFigures(reopened, QUICK_START_XP, 3, 1);
  report('closed offline, reopened online', 3, onService(progress, QUICK_START_TILES).length);
});

test('signing out and back in brings back the same XP, streak, tiles and course', async ({ page, service }) => {
  const learner = await signUpAndSignIn(page, service);
  await openQuickStart(page);
  await learnQuickStart(page);
  await expect.poll(async () => onService(await serviceProgress(page, service), QUICK_START_TILES)).toEqual(QUICK_START_TILES);

  await openTab(page, 'Profile');
  page.once('dialog', (dialog) => {
    // everything had reached the service, so nothing is lost by signing out
    expect(dialog.message()).toBe('Sign Out\n\nAre you sure?');
    void dialog.accept();
  });
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByLabel('Total XP: 0', { exact: true })).toBeVisible();

  // The merge after the sign-in changes the figures, so the stats go out once more.
  const statsSent = page.waitForResponse((reply) => reply.url().endsWith('/api/profile/sync-stats') && reply.request().method() === 'POST');
  await signInWithPassword(page, learner);
  await expectProfileFigures(page, QUICK_START_XP, 3, 1);
  await expect(page.getByText('3/3 tiles · 1/1 milestones')).toBeVisible();
  await expect(page.getByRole('button', { name: `Share certificate ${QUICK_START}` })).toBeVisible();
  // that stats sync leaves the service's streak as it was
  expect((await statsSent).ok()).toBe(true);
  const progress = await serviceProgress(page, service);
  expect(progress).toMatchObject({ xp: QUICK_START_XP, tilesCompleted: 3, streak: 1 });
  report('signed out and back in', 3, onService(progress, QUICK_START_TILES).length);
});

test('signing out offline names the learned tiles that have not reached the service', async ({ page, context, service }) => {
  await signUpAndSignIn(page, service);
  await openQuickStart(page);
  await context.setOffline(true);
  await learnQuickStart(page);
  await openTab(page, 'Profile');

  let asked = '';
  page.once('dialog', (dialog) => {
    asked = dialog.message();
    void dialog.dismiss();
  });
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect.poll(() => asked).toBe('Sign Out\n\n3 learned tiles have not reached the service yet. Signing out now loses them. Are you sure?');
  await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();

  // Kept, not signed out: back online they still arrive.
  await context.setOffline(false);
  await expect.poll(async () => onService(await serviceProgress(page, service), QUICK_START_TILES)).toEqual(QUICK_START_TILES);
  report('sign-out declined offline', 3, onService(await serviceProgress(page, service), QUICK_START_TILES).length);
});

test('two devices of one learner learning different tiles: the service holds the sum', async ({ page, browser, service }) => {
  const learner = await signUpAndSignIn(page, service);
  const other = await browser.newContext();
  const second = await other.newPage();
  await skipWelcome(second);
  await second.goto('/');
  await signInWithPassword(second, learner);

  await openQuickStart(page);
  await learnQuickStart(page);

  // Python Basics, milestone 1: the concept (10 XP) and the first quiz (15 XP).
  await openTab(second, 'Learn');
  await second.getByRole('button', { name: 'Python Basics', exact: true }).click();
  await second.getByRole('button', { name: /^Milestone 1: Values and Variables/ }).click();
  await expect(second.getByText('1 / 8', { exact: true })).toBeVisible();
  await swipeCard(second);
  await expect(second.getByText('2 / 8', { exact: true })).toBeVisible();
  await second.getByRole('button', { name: '7', exact: true }).click();
  await second.getByRole('button', { name: 'Next tile →' }).click();
  await expect(second.getByText('3 / 8', { exact: true })).toBeVisible();

  const pythonTiles = ['python-basics-m1-t01', 'python-basics-m1-t02'];
  const all = [...QUICK_START_TILES, ...pythonTiles];
  await expect.poll(async () => onService(await serviceProgress(page, service), all)).toEqual(all);
  const progress = await serviceProgress(page, service);
  expect(progress).toMatchObject({ xp: QUICK_START_XP + 25, tilesCompleted: 5 });

  // Each device shows the sum after its next start.
  // The reload opens the milestone again where it was left; the figures are on the tabs beneath it.
  await second.reload();
  await expect(second.getByText('3 / 8', { exact: true })).toBeVisible();
  await goBack(second);
  await expectProfileFigures(second, QUICK_START_XP + 25, 5, 1);
  await other.close();
  report('two devices', 5, onService(progress, all).length);
});
