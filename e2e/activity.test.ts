// Every learning act keeps the day: reviews and retries count toward the streak and the goal, a held
// freeze covers a missed day, Continue resumes, the goal follows the learner to a second browser, and
// tiles learned offline leave the moment the network is back. Journeys that span days move the
// browser's clock and the service's clock (for this browser's requests) together.
import type { BrowserContext, Page } from '@playwright/test';

import { check, liveRegion, newAudit, report } from './a11yAudit';
import { motionDuring } from './a11yProbes';
import { expect, test, type Service } from './fixtures';
import { sessionToken } from './quickStart';
import { button, goBack, signInWithPassword, signUpAndSignIn, skipWelcome } from './steps';

const TOPIC = 'Python Basics';
const MILESTONE = /^Milestone 1: Values and Variables/;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const CLOCK_HEADER = 'X-Quillory-Clock-Offset';

test.use({ timezoneId: 'UTC' });

/** 09:00 UTC of a day a week from now: every journey's first day. */
function firstDay(): number {
  const day = new Date(Date.now() + 7 * DAY);
  day.setUTCHours(9, 0, 0, 0);
  return day.getTime();
}

/** Starts the browser's clock at `time`, and has the service serve this browser's requests at it too. */
async function startClocks(page: Page, context: BrowserContext, time: number): Promise<void> {
  await page.clock.install({ time });
  await context.setExtraHTTPHeaders({ [CLOCK_HEADER]: String(time - Date.now()) });
}

/** Moves both clocks on to `time`; the open app notices a new day at the next look at the clock. */
async function moveClocks(page: Page, context: BrowserContext, time: number): Promise<void> {
  await page.clock.setSystemTime(time);
  await context.setExtraHTTPHeaders({ [CLOCK_HEADER]: String(time - Date.now()) });
}

/** A new day in an app that stays open: both clocks move to 23:59 of that day's eve, and on past midnight. */
async function passMidnightInto(page: Page, context: BrowserContext, morning: number): Promise<void> {
  const eve = morning - (morning % DAY) - 60_000;
  await moveClocks(page, context, eve);
  // The app's midnight watch fires as the clock runs through midnight.
  await page.clock.fastForward(morning - eve);
  await context.setExtraHTTPHeaders({ [CLOCK_HEADER]: String(morning - Date.now()) });
}

/**
 * The learner's profile as the service answers this browser (on its clock); empty until the page
 * holds a token that is good at that time (the auth client renews it after a jump of the clock).
 */
async function serviceProfile(page: Page, context: BrowserContext, service: Service): Promise<Record<string, unknown>> {
  const token = await sessionToken(page);
  const offset = (await page.evaluate(() => Date.now())) - Date.now();
  const response = await context.request.get(`${service.origin}/api/profile`, {
    headers: { Authorization: `Bearer ${token}`, [CLOCK_HEADER]: String(Math.round(offset)) },
  });
  return ((await response.json()) as { profile: Record<string, unknown> | null }).profile ?? {};
}

/**
 * How long the service's figures may take to follow a jump of the clocks: the session has run out
 * across the jump, and the auth client renews it at its next tick (every 30 s) before the queue sends.
 */
const AFTER_A_JUMP = { timeout: 45_000 };

/** The feed's "n / count" on the screen shown (the path beneath shows its own). */
const counter = (page: Page, text: string) => page.getByRole('main').getByText(text, { exact: true });

async function learnTab(page: Page): Promise<void> {
  // Another tab first: the Learn tab draws again when it comes back.
  await page.getByRole('tab', { name: /Ranks/ }).click();
  await page.getByRole('tab', { name: /Learn/ }).click();
}

async function openMilestone(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Learn/ }).click();
  await button(page, TOPIC).click();
  await page.getByRole('button', { name: MILESTONE }).click();
}

/** Back from the feed through the path to the tabs. */
async function leaveFeed(page: Page): Promise<void> {
  await goBack(page);
  await goBack(page);
}

/** The milestone opened, and stepped back to its first card. */
async function openAtFirstTile(page: Page): Promise<void> {
  await openMilestone(page);
  await expect(page.getByRole('progressbar', { name: 'Milestone progress' })).toBeVisible();
  while (await button(page, 'Previous tile').isVisible()) await button(page, 'Previous tile').click();
  await expect(counter(page, '1 / 8')).toBeVisible();
}

/** The concept tile learned again: back to the first card of the milestone, and on. */
async function retryFirstTile(page: Page): Promise<void> {
  await openAtFirstTile(page);
  await button(page, 'Got it ✓').click();
  await expect(counter(page, '2 / 8')).toBeVisible();
  await leaveFeed(page);
}

test('a review on day 2 keeps the streak at 2 and counts toward the goal', async ({ page, context, service }) => {
  test.setTimeout(120_000);
  const day1 = firstDay();
  await startClocks(page, context, day1);
  await signUpAndSignIn(page, service);
  // Day 1: the concept, and the quiz answered wrong, which the review deck keeps.
  await openMilestone(page);
  await button(page, 'Got it ✓').click();
  await button(page, '5').click();
  await button(page, 'Next tile →').click();
  await expect(counter(page, '3 / 8')).toBeVisible();
  await leaveFeed(page);
  await learnTab(page);
  await expect(page.getByLabel('Day streak: 1', { exact: true })).toBeVisible();
  await expect(page.getByText('2 of 5 tiles today', { exact: true })).toBeVisible();

  // Past midnight with the app open, today's count starts again.
  await passMidnightInto(page, context, day1 + DAY + HOUR);
  await learnTab(page);
  await expect(page.getByText('0 of 5 tiles today', { exact: true })).toBeVisible();

  await button(page, 'Review: 1 question due').click();
  await button(page, '7').click();
  await button(page, 'Next tile →').click();
  await expect(page.getByRole('heading', { name: 'Review done' })).toBeVisible();
  await button(page, 'Done').click();

  await learnTab(page);
  await expect(page.getByLabel('Day streak: 2', { exact: true })).toBeVisible();
  await expect(page.getByText('1 of 5 tiles today', { exact: true })).toBeVisible();
  await expect.poll(async () => {
    const profile = await serviceProfile(page, context, service);
    return [profile.streak, profile.today_tiles, profile.xp];
    // 10 for the concept, -10 for the miss; the review earns nothing
  }, AFTER_A_JUMP).toEqual([2, 1, 0]);
});

test('a retry on a later day counts, and Continue after 3 of 8 tiles opens at 4 / 8', async ({ page, context, service }) => {
  test.setTimeout(120_000);
  const day1 = firstDay();
  await startClocks(page, context, day1);
  await signUpAndSignIn(page, service);
  await openMilestone(page);
  await button(page, 'Got it ✓').click();
  await button(page, '7').click();
  await button(page, 'Next tile →').click();
  await button(page, 'Got it ✓').click();
  await expect(counter(page, '4 / 8')).toBeVisible();
  await leaveFeed(page);

  await learnTab(page);
  await button(page, 'Continue: Python Basics · Values and Variables').click();
  await expect(counter(page, '4 / 8')).toBeVisible();
  // The tiles already done are a step back.
  await button(page, 'Previous tile').click();
  await expect(counter(page, '3 / 8')).toBeVisible();
  await goBack(page);

  // Day 2: the concept learned again is the day's activity, with no XP twice.
  await moveClocks(page, context, day1 + DAY);
  await retryFirstTile(page);
  await learnTab(page);
  await expect(page.getByLabel('Day streak: 2', { exact: true })).toBeVisible();
  await expect(page.getByText('1 of 5 tiles today', { exact: true })).toBeVisible();
  await expect.poll(async () => {
    const profile = await serviceProfile(page, context, service);
    return [profile.streak, profile.today_tiles, profile.xp, profile.tiles_completed];
  }, AFTER_A_JUMP).toEqual([2, 1, 35, 3]);
});

test('a missed day with a freeze held keeps the streak', async ({ page, context, service }) => {
  test.setTimeout(240_000);
  const day1 = firstDay();
  await startClocks(page, context, day1);
  await signUpAndSignIn(page, service);
  for (let day = 0; day < 7; day++) {
    await moveClocks(page, context, day1 + day * DAY);
    await retryFirstTile(page);
  }
  await learnTab(page);
  await expect(page.getByLabel('Day streak: 7', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Streak freezes held: 1', { exact: true })).toBeVisible();

  // Day 8 passes without a tile; in its evening the Learn tab says the freeze will keep the streak.
  await passMidnightInto(page, context, day1 + 7 * DAY + 10 * HOUR);
  await learnTab(page);
  await expect(page.getByRole('main').getByText('⏳ Learn a tile today, or a freeze keeps your 7-day streak going')).toBeVisible();

  // Day 9: the freeze was used, and the streak kept its length.
  await passMidnightInto(page, context, day1 + 8 * DAY);
  await learnTab(page);
  await expect(page.getByLabel('Day streak: 7', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Streak freezes held: 0', { exact: true })).toBeVisible();
  await expect.poll(async () => {
    const profile = await serviceProfile(page, context, service);
    return [profile.streak, profile.streak_freezes];
  }, AFTER_A_JUMP).toEqual([7, 0]);

  await retryFirstTile(page);
  await learnTab(page);
  await expect(page.getByLabel('Day streak: 8', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: /Profile/ }).click();
  await expect(page.getByLabel('Day Streak: 8', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Streak freezes held: 0 of 2')).toBeVisible();
});

test('a goal of 15 set on one browser is 15 on a second after sign-in', async ({ page, browser, service }) => {
  const learner = await signUpAndSignIn(page, service);
  await page.getByRole('radio', { name: '15 tiles a day' }).click();
  await expect(page.getByRole('radio', { name: '15 tiles a day' })).toBeChecked();
  await learnTab(page);
  await expect(page.getByText('0 of 15 tiles today', { exact: true })).toBeVisible();

  const other = await browser.newContext({ timezoneId: 'UTC' });
  const second = await other.newPage();
  await skipWelcome(second);
  await second.goto('/');
  await signInWithPassword(second, learner);
  await expect(second.getByRole('radio', { name: '15 tiles a day' })).toBeChecked();
  await learnTab(second);
  await expect(second.getByText('0 of 15 tiles today', { exact: true })).toBeVisible();
  await other.close();
});

test('tiles learned offline are sent as soon as the online event fires, not at the next back-off step', async ({ page, context, service }) => {
  test.setTimeout(120_000);
  await signUpAndSignIn(page, service);
  const sends: { at: number; failed: boolean }[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/progress/tile')) sends.push({ at: Date.now(), failed: false });
  });
  page.on('requestfailed', (request) => {
    if (request.url().endsWith('/api/progress/tile')) sends.push({ at: Date.now(), failed: true });
  });

  await page.getByRole('tab', { name: /Learn/ }).click();
  await button(page, 'Quick Start: Learn in Small Bites').click();
  await page.getByRole('button', { name: /^Milestone 1: / }).click();
  await expect(counter(page, '1 / 3')).toBeVisible();
  await context.setOffline(true);
  await button(page, 'Got it ✓').click();
  await button(page, 'Testing yourself on what you learned').click();
  await button(page, 'Next tile →').click();
  await expect(counter(page, '3 / 3')).toBeVisible();
  // Offline for a while: the waits between tries grow (1 s, 2 s, 4 s, 8 s …). A send under way as the
  // network went may take its time to fail, so the journey waits for the tries, not for a fixed time.
  await expect.poll(() => sends.filter((send) => send.failed).length, { message: 'tries while offline', timeout: 40_000 }).toBeGreaterThanOrEqual(4);
  const tries = sends.filter((send) => send.failed);
  const lastTry = Math.max(...tries.map((send) => send.at));
  // Four failures or more: the next step is at least 8 s after the last try.
  const nextStep = lastTry + 8000;

  const back = Date.now();
  await context.setOffline(false);
  await expect.poll(() => sends.filter((send) => send.at >= back).length).toBeGreaterThan(0);
  const sent = Math.min(...sends.filter((send) => send.at >= back).map((send) => send.at));
  console.log(`[journey] back online: the first tile left ${sent - back} ms after the online event; the next back-off step was ${nextStep - back} ms away`);
  expect(sent - back).toBeLessThan(2000);
  expect(sent).toBeLessThan(nextStep);
});

test('the evening warning, the ended streak, the freezes and the goal moment are audited, spoken, and still when less motion is asked for', { tag: '@both-schemes' }, async ({ page, context, service }) => {
  test.setTimeout(180_000);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const audit = newAudit();
  const day1 = firstDay();
  await startClocks(page, context, day1);
  await signUpAndSignIn(page, service);
  await retryFirstTile(page);
  await moveClocks(page, context, day1 + DAY);
  await retryFirstTile(page);

  // Day 3 at 19:00, nothing learned yet: the streak is about to end.
  await passMidnightInto(page, context, day1 + 2 * DAY + 10 * HOUR);
  await learnTab(page);
  await expect(page.getByRole('main').getByText('⏳ Your 2-day streak ends at midnight', { exact: true })).toBeVisible();
  await check(page, audit, 'Learn tab, evening warning');

  // Days 3 and 4 missed with no freeze held: said once, kindly, on the morning of day 5.
  await passMidnightInto(page, context, day1 + 3 * DAY);
  await passMidnightInto(page, context, day1 + 4 * DAY);
  await learnTab(page);
  const ended = page.getByRole('main').getByText('🌱 Your 2-day streak ended. Every day is a fresh start: learn a tile to begin a new one.', { exact: true });
  await expect(ended).toBeVisible();
  await expect(page.getByLabel('Day streak: 0', { exact: true })).toBeVisible();
  await check(page, audit, 'Learn tab, streak ended');
  await page.getByRole('tab', { name: /Profile/ }).click();
  await expect(page.getByLabel('Streak freezes held: 0 of 2')).toBeVisible();
  await check(page, audit, 'profile, streak freezes');
  await page.getByRole('tab', { name: /Learn/ }).click();
  await button(page, 'Close').click();
  await expect(ended).toBeHidden();
  await page.reload();
  await expect(page.getByLabel('Day streak: 0', { exact: true })).toBeVisible();
  await expect(ended).toBeHidden();

  // Five tiles on day 5, the first four of them again: the fifth meets the goal, on the card's own screen.
  for (let tile = 0; tile < 4; tile++) await retryFirstTile(page);
  await learnTab(page);
  await expect(page.getByText('4 of 5 tiles today', { exact: true })).toBeVisible();
  await openAtFirstTile(page);
  const moment = page.getByRole('group', { name: 'Daily goal met: 5 of 5 tiles today' });
  expect(await motionDuring(page, () => button(page, 'Got it ✓').click()), 'goal moment').toBe(0);
  await expect(moment).toBeVisible();
  await expect(liveRegion(page)).toHaveText('Daily goal met: 5 of 5 tiles today');
  await check(page, audit, 'goal moment', 0);
  await expect(moment).toBeHidden({ timeout: 5000 });
  report(audit, 'streak notes and the goal moment');
});
