import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { skipWelcome } from './steps';

const WIDE = { width: 1280, height: 800 };
// The content column of a wide window: about a phone held sideways, never the whole width.
const READABLE = 720;

const pages: [string, (page: Page) => Locator][] = [
  ['/', (page) => page.getByRole('button', { name: 'Python Basics', exact: true })],
  ['/topic/python-basics', (page) => page.getByRole('button', { name: /^Milestone 1: / })],
  ['/course/python-basics', (page) => page.getByRole('button', { name: 'Start This Course →' })],
  ['/ranks', (page) => page.getByLabel(/^Rank 1, /).first()],
  ['/profile', (page) => page.getByRole('button', { name: 'Help & Support' })],
  ['/help', (page) => page.getByRole('button', { name: 'Send Message' })],
  ['/sign-in', (page) => page.getByRole('textbox', { name: 'Email' })],
];

test.use({ viewport: WIDE });

for (const [address, widest] of pages) {
  test(`at 1280 px, ${address} keeps its content in a centred column of readable width`, async ({ page }) => {
    await skipWelcome(page);
    await page.goto(address);
    const box = await widest(page).boundingBox();
    expect(box).not.toBeNull();
    if (!box) return;
    expect(box.width).toBeLessThanOrEqual(READABLE);
    expect(box.width).toBeGreaterThan(READABLE / 2);
    // Centred: as much room on the left as on the right, give or take a scroll bar.
    const left = box.x;
    const right = WIDE.width - (box.x + box.width);
    expect(Math.abs(left - right)).toBeLessThanOrEqual(20);
  });
}
