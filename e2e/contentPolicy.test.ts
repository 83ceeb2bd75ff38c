import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signUpAndSignIn, skipWelcome } from './steps';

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

  for (const tab of [/Ranks/, /Profile/, /Learn/]) {
    await page.getByRole('tab', { name: tab }).click();
    await page.waitForTimeout(300);
  }
  const skill = page.getByRole('button', { name: 'Python Basics', exact: true });
  await expect(skill).toBeVisible();
  await skill.click();
  await expect(skill).toBeHidden();
  await page.reload();
  await page.waitForTimeout(500);
  expect(await violations(page)).toEqual([]);
});
