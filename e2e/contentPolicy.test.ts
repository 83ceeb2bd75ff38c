import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { holdsUntil, signUpAndSignIn, skipWelcome } from './steps';

/** Notes every refusal of the page's Content-Security-Policy from the first script on. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);

test('the web app runs under its Content-Security-Policy: a signed-in learner visits every tab and a skill, nothing is refused', async ({
  page,
  service,
}) => {
  await recordViolations(page);
  await skipWelcome(page);
  const reply = await page.goto('/');
  expect(reply?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await signUpAndSignIn(page, service);

  // Each tab once its screen is drawn, with whatever it loads.
  const drawn = [
    [/Ranks/, page.getByText(/learners ranked by XP|No learners on the board yet/)],
    [/Profile/, page.getByText('Total XP')],
    [/Learn/, page.getByRole('button', { name: 'Python Basics', exact: true })],
  ] as const;
  for (const [tab, content] of drawn) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(content).toBeVisible();
    expect(await violations(page)).toEqual([]);
  }
  const skill = page.getByRole('button', { name: 'Python Basics', exact: true });
  await skill.click();
  await expect(skill).toBeHidden();
  await page.reload();
  // The skill's path drawn again from its address, with the fonts in, and then whatever comes behind them.
  await expect(page.getByRole('button', { name: /^Milestone 1: / })).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await holdsUntil(Date.now(), 500, async () => expect(await violations(page)).toEqual([]));
});
