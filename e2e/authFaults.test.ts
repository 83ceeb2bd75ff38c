// A token refresh that meets a service fault: the session and the progress stay.
import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { signUpAndSignIn } from './steps';

const SESSION_KEY = 'sb-quillory-auth-token';
const REFRESH = /\/auth\/v1\/token\?grant_type=refresh_token/;

interface StoredSession {
  access_token: string;
  refresh_token: string;
  expires_at: number;
}

async function storedSession(page: Page): Promise<StoredSession | null> {
  const text = await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY);
  return text ? (JSON.parse(text) as StoredSession) : null;
}

async function storedXp(page: Page): Promise<number> {
  return page.evaluate(() => (JSON.parse(localStorage.getItem('quillory_stats') ?? '{"xp":0}') as { xp: number }).xp);
}

/** The first tile of the smallest seeded course, so the learner has progress to lose. */
async function finishFirstTile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Learn/ }).click();
  await page.getByRole('button', { name: 'Quick Start: Learn in Small Bites' }).click();
  await page.getByRole('button', { name: /^Milestone 1: / }).click();
  await page.getByRole('button', { name: 'Got it ✓' }).click();
  await expect.poll(() => storedXp(page)).toBeGreaterThan(0);
}

/** Makes the stored access token run out, as if the app had been closed for hours. */
async function expireAccessToken(page: Page): Promise<void> {
  await page.evaluate((key) => {
    const session = JSON.parse(localStorage.getItem(key) ?? '{}') as { expires_at: number };
    session.expires_at = Math.floor(Date.now() / 1000) - 60;
    localStorage.setItem(key, JSON.stringify(session));
  }, SESSION_KEY);
}

const faults: [string, (route: Route) => Promise<void> | void][] = [
  ['503', (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"Injected failure"}' })],
  ['a hang', () => {}],
];

for (const [name, answer] of faults) {
  test(`a refresh answered with ${name} keeps the session and the progress; after the fault the app signs with a fresh token`, async ({ page, service }) => {
    test.setTimeout(150_000);
    await signUpAndSignIn(page, service);
    await finishFirstTile(page);
    const xp = await storedXp(page);
    const before = await storedSession(page);

    // Only this page's refreshes fail; the service itself stays up for the other journeys.
    let refreshes = 0;
    await page.route(REFRESH, (route) => {
      refreshes += 1;
      return answer(route);
    });
    await page.clock.install();
    await expireAccessToken(page);
    await page.reload();

    await expect.poll(() => refreshes, { timeout: 40_000 }).toBeGreaterThan(0);
    // An access token that has run out cannot be shown as a session until a refresh works,
    // but nothing of the learner is dropped meanwhile. The reload opened the milestone again.
    await page.getByRole('link', { name: 'Go back' }).click({ timeout: 40_000 });
    await page.getByRole('tab', { name: /Profile/ }).click({ timeout: 40_000 });
    await expect(page.getByLabel(`Total XP: ${xp}`)).toBeVisible({ timeout: 40_000 });
    expect((await storedSession(page))?.refresh_token).toBe(before?.refresh_token);
    expect(await storedXp(page)).toBe(xp);

    // The service is back; the client waits a minute before it tries that refresh token again.
    await page.unroute(REFRESH);
    const signed = page.waitForRequest((request) => request.url().endsWith('/api/leaderboard') && Boolean(request.headers().authorization));
    await page.clock.fastForward('01:30');
    await expect.poll(async () => (await storedSession(page))?.refresh_token, { timeout: 20_000 }).not.toBe(before?.refresh_token);
    await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();
    await expect(page.getByLabel(`Total XP: ${xp}`)).toBeVisible();
    await page.getByRole('tab', { name: /Ranks/ }).click();
    const bearer = (await signed).headers().authorization ?? '';
    expect(bearer).toBe(`Bearer ${(await storedSession(page))?.access_token}`);
    const profile = await fetch(`${service.origin}/api/profile`, { headers: { authorization: bearer } });
    expect(((await profile.json()) as { profile: unknown }).profile).not.toBeNull();
    expect(await storedXp(page)).toBe(xp);
  });
}
