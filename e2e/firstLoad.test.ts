import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { holdsUntil, signUpAndSignIn, skipWelcome } from './steps';

const LEARNER_PATHS = ['/api/profile', '/api/progress', '/api/certificates'];

/** Every request path the page makes to the service's API, in the order made. */
function apiRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/')) paths.push(`${request.method()} ${pathname}`);
  });
  return paths;
}

// The learner state's stats go out 2000 ms after its store starts; a signed-out store has none to send.
const STATS_DELAY_MS = 2000;

const isLearnerRequest = (line: string) => LEARNER_PATHS.some((path) => line.split(' ')[1]?.startsWith(path));

test.describe('first load', () => {
  test('a signed-out start asks for the catalog once and for nothing of a learner', async ({ page }) => {
    const requests = apiRequests(page);
    await skipWelcome(page);
    await page.goto('/');
    // The app's own cards (the page's copy has links): its learner state store started before them.
    await expect(page.getByRole('button', { name: 'Python Basics', exact: true })).toBeVisible();
    const started = Date.now();

    await holdsUntil(started, STATS_DELAY_MS + 1000, () => {
      expect(requests.filter((line) => line === 'GET /api/topics')).toHaveLength(1);
      expect(requests.filter(isLearnerRequest)).toEqual([]);
    });
  });

  test('a signed-in start still asks for the profile, progress and certificates', async ({ page, service }) => {
    await signUpAndSignIn(page, service);
    const requests = apiRequests(page);
    // The reload opens the profile again, where the sign-in left off.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();
    await expect.poll(() => requests.filter(isLearnerRequest).map((line) => line.split(' ')[1])).toEqual(
      expect.arrayContaining(LEARNER_PATHS),
    );
  });
});
