// The Quick Start milestone learned through the app, and what the service holds afterwards: shared
// by the journeys that follow progress from the device to the service.
import { expect, type Page } from '@playwright/test';

import type { Service } from './fixtures';

export const QUICK_START = 'Quick Start: Learn in Small Bites';
export const QUICK_START_TILES = ['quick-start-m1-t01', 'quick-start-m1-t02', 'quick-start-m1-t03'];
// concept 10, quiz 15, fill-blank 15
export const QUICK_START_XP = 40;

export interface ServiceProgress {
  tiles: string[];
  xp: number;
  tilesCompleted: number;
  streak: number;
}

/** The access token of the learner signed in on `page`. */
export async function sessionToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) {
      const value = localStorage.getItem(key) ?? '';
      if (value.includes('access_token')) return (JSON.parse(value) as { access_token: string }).access_token;
    }
    return '';
  });
  expect(token, 'a session on the page').not.toBe('');
  return token;
}

/** What the service holds for the learner signed in on `page`, asked with that learner's token. */
export async function serviceProgress(page: Page, service: Service): Promise<ServiceProgress> {
  const token = await sessionToken(page);
  const response = await fetch(`${service.origin}/api/progress`, { headers: { Authorization: `Bearer ${token}` } });
  const { progress } = (await response.json()) as {
    progress: { completedTileIds: string[]; stats: { xp: number; tilesCompleted: number; streak: number } };
  };
  return { tiles: progress.completedTileIds, ...progress.stats };
}

/** Tiles of `wanted` the service has, for the figures each journey reports. */
export const onService = (progress: ServiceProgress, wanted: string[]) => wanted.filter((id) => progress.tiles.includes(id));

export function report(journey: string, queued: number, sent: number): void {
  console.log(`[journey] ${journey}: ${queued} tiles queued, ${sent} on the service, ${queued - sent} lost`);
}

export async function openTab(page: Page, label: 'Learn' | 'Profile'): Promise<void> {
  await page.getByRole('tab', { name: new RegExp(label) }).click();
}

export async function openQuickStart(page: Page): Promise<void> {
  await openTab(page, 'Learn');
  await page.getByRole('button', { name: QUICK_START, exact: true }).click();
  await page.getByRole('button', { name: /^Milestone 1: / }).click();
  await expect(page.getByText('1 / 3', { exact: true })).toBeVisible();
}

/** Learns the three tiles of the open feed, each answered right, and leaves the result (the course's, the first time). */
export async function learnQuickStart(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Got it ✓' }).click();
  await page.getByRole('button', { name: 'Testing yourself on what you learned' }).click();
  await page.getByRole('button', { name: 'Next tile →' }).click();
  await page.getByLabel('Your answer').fill('recall');
  await page.getByRole('button', { name: 'Check Answer' }).click();
  await page.getByRole('button', { name: 'Next tile →' }).click();
  await expect(page.getByRole('heading', { name: /^(Course|Milestone) Complete!$/ })).toBeVisible();
  await page.getByRole('button', { name: 'Continue Learning →' }).click();
}

