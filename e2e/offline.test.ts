/*
 * Opens a milestone online so that its tiles get stored, then cuts the network and opens the same
 * milestone again, expecting the banner and the tiles without an error message.
 */
import { expect, test } from './fixtures';
import { button, signUpAndSignIn } from './steps';

const OFFLINE_TEXT = "You're offline. Your progress is kept on this device and will be sent when you're back online.";


test('offline, the banner shows and a milestone opened before shows the tiles kept on the device', async ({ page, context, service }) => {
  await signUpAndSignIn(page, service);
  await page.getByRole('tab', { name: /Learn/ }).click();
  await button(page, 'Python Basics').click();
  const milestone = page.getByRole('button', { name: /^Milestone 1: Values and Variables/ });
  await milestone.click();
  await expect(page.getByText('1 / 8', { exact: true })).toBeVisible();
  // With no banner while online, its later appearance can be put down to the lost network.
  await expect(page.getByText(OFFLINE_TEXT)).toHaveCount(0);
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).first().click();

  await context.setOffline(true);
  try {
    await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
    await milestone.click();
    await expect(page.getByText('1 / 8', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Variables are labels' })).toBeVisible();
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('offline-feed.png') });
  } finally {
    // Runs after a failed check too; the last expectation needs the network back for the banner to
    // go.
    await context.setOffline(false);
  }
  await expect(page.getByText(OFFLINE_TEXT)).toHaveCount(0);
});
