import type { Page } from '@playwright/test';

import { WELCOME_SEEN_KEY } from '../src/core/progress';
import { expect, type Mail, type Service } from './fixtures';
import { rememberSecret } from './logScan';

export interface Learner {
  email: string;
  password: string;
}

let learnerCount = 0;

/** A learner no other journey of this run uses (every worker shares one service). */
export function freshLearner(): Learner {
  learnerCount += 1;
  const password = 'tiles-every-day-42';
  rememberSecret(password);
  return { email: `learner-${process.pid}-${Date.now()}-${learnerCount}@example.test`, password };
}

/**
 * What must not happen, checked from now until `ms` after `since` (the moment the journey saw the
 * event the bound counts from) and again every 50 ms, so the journey fails as soon as it happens.
 */
export async function holdsUntil(since: number, ms: number, check: () => void | Promise<void>): Promise<void> {
  for (;;) {
    await check();
    if (Date.now() - since >= ms) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Counts, from the page's first script on, the app's reads of one key of its store (localStorage on the web). */
export async function countStoreReads(page: Page, key: string): Promise<void> {
  await page.addInitScript((watched) => {
    const counted = window as unknown as { storeReads: number };
    counted.storeReads = 0;
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, name: string) {
      if (name === watched) counted.storeReads += 1;
      return getItem.call(this, name);
    };
  }, key);
}

/** Waits until the page has read the counted key; gives the moment the journey saw it. */
export async function storeKeyRead(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { storeReads: number }).storeReads > 0);
  return Date.now();
}

/** Marks the welcome sheet as seen before the app's first script runs. */
export async function skipWelcome(page: Page): Promise<void> {
  await page.addInitScript((key) => localStorage.setItem(key, '1'), WELCOME_SEEN_KEY);
}

/** The seeded Python milestone's sequence tile, in its right order. */
export const SEQUENCE_ORDER = ['Look up the value of price', 'Multiply that value by 2', 'Point the name total at the result'];

/** The line at fault in the seeded Python milestone's mistake tile. */
export const MISTAKE_LINE = /^Line 2: /;

/** A mistake tile: picks the line at fault, which shows the fix. */
export async function pickLineAtFault(page: Page, line: RegExp = MISTAKE_LINE): Promise<void> {
  await page.getByRole('button', { name: line }).click();
}

/** A challenge tile: writes an attempt and compares it with the model answer. */
export async function tryChallenge(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Your attempt' }).fill('name = "Ada"\nprint(f"{name} is 36 this year")');
  await page.getByRole('button', { name: 'Compare with the model answer', exact: true }).click();
}

/** A button by its whole name, or by a pattern. */
export const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
/** A text shown whole, such as a feed's "2 / 5". */
export const counter = (page: Page, text: string) => page.getByText(text, { exact: true });

/** Waits for a mail of the kind to the address and gives the newest. */
export async function latestMail(service: Service, to: string, kind: Mail['kind']): Promise<Mail> {
  let found: Mail | undefined;
  await expect
    .poll(async () => {
      found = (await service.outbox()).filter((mail) => mail.to === to && mail.kind === kind).pop();
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

/** Waits for the confirmation mail to the address and follows its link outside the browser. */
export async function confirmEmail(service: Service, email: string): Promise<void> {
  const { link } = await latestMail(service, email, 'confirm');
  const response = await fetch(link, { redirect: 'manual' });
  expect(response.status, `confirm link ${link}`).toBeLessThan(400);
}

/** The title bar's back control: an arrow labelled "Go back" in the browser. */
export async function goBack(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Go back' }).click();
}

/** From anywhere in the tab bar: the Profile tab's "Sign in" opens the sign-in stack. */
export async function openSignIn(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Profile/ }).click();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByRole('heading', { name: /^Sign in/ })).toBeVisible();
}

export async function signInWithPassword(page: Page, learner: Learner): Promise<void> {
  await openSignIn(page);
  await page.getByRole('link', { name: 'Use password instead' }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill(learner.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(learner.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // The sign-in screens close by themselves on success.
  await expect(page.getByLabel('Password', { exact: true })).toHaveCount(0);
  await page.getByRole('tab', { name: /Profile/ }).click();
  await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();
}

/**
 * Signs a fresh learner up with a password, confirms the address through the service's
 * outbox and signs in; ends on the Profile tab, signed in.
 */
export async function signUpAndSignIn(page: Page, service: Service, learner: Learner = freshLearner()): Promise<Learner> {
  if (page.url() === 'about:blank') {
    await skipWelcome(page);
    await page.goto('/');
  }
  await openSignIn(page);
  await page.getByRole('link', { name: 'Use password instead' }).click();
  await page.getByRole('link', { name: 'Create account' }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill(learner.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(learner.password);
  await page.getByRole('button', { name: 'Create account' }).click();
  // The notice as drawn: the page's live region, outside the app's root, speaks the same words.
  await expect(page.locator('#root').getByText('Check your email to confirm your account')).toBeVisible();

  await confirmEmail(service, learner.email);
  await goBack(page);
  await signInWithPassword(page, learner);
  return learner;
}
