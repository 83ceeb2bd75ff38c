// The forms by keyboard alone: where focus goes after each submit, how an error names its field,
// and labels that stay while typing.
import type { Page } from '@playwright/test';

import { check, liveRegion, newAudit, openTab, report } from './a11yAudit';
import { fieldError, focused, tabTo, visibleLabelAbove } from './a11yProbes';
import { expect, test } from './fixtures';
import { confirmEmail, freshLearner, signUpAndSignIn, skipWelcome } from './steps';

test.describe.configure({ mode: 'parallel' });

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** Replaces what a field holds, by keyboard. */
async function typeInto(page: Page, name: string, text: string): Promise<void> {
  await tabTo(page, 'textbox', name);
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}

async function pressOn(page: Page, role: string, name: string): Promise<void> {
  await tabTo(page, role, name);
  await page.keyboard.press('Enter');
}

/** Holds the next request to `pattern` for a moment, so the busy state can be looked at. */
async function holdNext(page: Page, pattern: string): Promise<void> {
  await page.route(pattern, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  }, { times: 1 });
}

test('by keyboard alone through every sign-in submit: focus stays on the button or goes to the field in error, never to the page; an error sits under its own field, which it describes, and is spoken; the labels stay while typing', { tag: '@both-schemes' }, async ({ page, service }) => {
  const learner = freshLearner();
  const audit = newAudit();
  await skipWelcome(page);
  await page.goto('/sign-in');
  await expect(page.getByRole('heading', { name: 'Sign in with email' })).toBeVisible();

  // Each field keeps a visible label above it once something is typed (a placeholder would be gone).
  await typeInto(page, 'Email', 'a');
  expect(await visibleLabelAbove(field(page, 'Email')), 'the e-mail field, magic link').toBe('Email');
  await pressOn(page, 'link', 'Use password instead');
  await pressOn(page, 'link', 'Create account');
  await expect(page).toHaveTitle('Create account');
  await typeInto(page, 'Password', 'b');
  for (const name of ['Email', 'Password']) expect(await visibleLabelAbove(field(page, name)), `the ${name} field, create account`).toBe(name);

  // An address error: only the e-mail field is marked, described and focused; the error is spoken.
  await typeInto(page, 'Email', 'not-an-address');
  await typeInto(page, 'Password', learner.password);
  await pressOn(page, 'button', 'Create account');
  await expect.poll(() => focused(page), 'focus after an address error').toBe('input "Email"');
  expect(await fieldError(field(page, 'Email'))).toEqual({ invalid: true, describedBy: ['Please enter a valid email address'], besideField: true });
  expect(await fieldError(field(page, 'Password'))).toEqual({ invalid: false, describedBy: [], besideField: false });
  await expect(liveRegion(page)).toHaveText('Please enter a valid email address');
  await check(page, audit, 'sign-in, create account, address refused');

  // A password error: the password field, and it alone.
  await typeInto(page, 'Email', learner.email);
  await typeInto(page, 'Password', '123');
  await pressOn(page, 'button', 'Create account');
  await expect.poll(() => focused(page), 'focus after a password error').toBe('input "Password"');
  expect(await fieldError(field(page, 'Password'))).toEqual({ invalid: true, describedBy: ['Password must be at least 6 characters'], besideField: true });
  expect((await fieldError(field(page, 'Email'))).invalid).toBe(false);
  await expect(liveRegion(page)).toHaveText('Password must be at least 6 characters');

  // Create account: the button keeps the focus while busy and after the result.
  await typeInto(page, 'Password', learner.password);
  await holdNext(page, '**/auth/v1/signup**');
  await pressOn(page, 'button', 'Create account');
  await expect(page.getByRole('button', { name: 'Create account' })).toHaveAttribute('aria-busy', 'true');
  expect(await focused(page), 'focus while creating the account').toBe('button "Create account"');
  await expect(page.locator('#root').getByText('Check your email to confirm your account')).toBeVisible();
  expect(await focused(page), 'focus after the account was created').toBe('button "Create account"');
  await confirmEmail(service, learner.email);

  // Reset password: the same.
  await pressOn(page, 'link', 'Already have an account? Sign in');
  await pressOn(page, 'link', 'Forgot password?');
  await expect(page).toHaveTitle('Reset password');
  await holdNext(page, '**/auth/v1/recover**');
  await pressOn(page, 'button', 'Send reset link');
  expect(await focused(page), 'focus while sending the reset link').toBe('button "Send reset link"');
  // As drawn: the page's live region, outside the app's root, speaks the same words.
  await expect(page.locator('#root').getByText('Password reset email sent! Check your inbox.')).toBeVisible();
  expect(await focused(page), 'focus after the reset link went').toBe('button "Send reset link"');

  // A wrong password: refused as a whole, shown under the fields; focus stays on the button.
  await pressOn(page, 'link', 'Back to sign in');
  await typeInto(page, 'Password', 'not-the-password');
  await pressOn(page, 'button', 'Sign in');
  await expect(page.getByRole('alert')).toHaveText('Invalid login credentials');
  expect(await focused(page), 'focus after a wrong password').toBe('button "Sign in"');
  expect((await fieldError(field(page, 'Email'))).invalid).toBe(false);
  await check(page, audit, 'sign-in, wrong password');
  report(audit, 'sign-in submits');
});

test('by keyboard alone through the contact form and sign-out: an address the service would refuse is told under its field before anything is sent; focus goes to the result or stays on the button, never to the page', { tag: '@both-schemes' }, async ({ page, service }) => {
  const audit = newAudit();
  const { email } = await signUpAndSignIn(page, service);
  const posted: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/contact') posted.push(request.postData() ?? '');
  });
  await openTab(page, 'Profile');
  await pressOn(page, 'button', 'Help & Support');
  await expect(field(page, 'Message')).toBeVisible();
  for (const name of ['Name', 'Email', 'Message']) expect(await visibleLabelAbove(field(page, name)), `the ${name} field`).toMatch(new RegExp(`^${name}( \\*)?$`));

  await typeInto(page, 'Email', 'not-an-email');
  await typeInto(page, 'Message', 'The tiles are great.');
  await pressOn(page, 'button', 'Send Message');
  await expect.poll(() => focused(page), 'focus after a refused address').toBe('input "Email"');
  expect(await fieldError(field(page, 'Email'))).toEqual({ invalid: true, describedBy: ['Please enter a valid email address'], besideField: true });
  expect((await fieldError(field(page, 'Message'))).invalid).toBe(false);
  await expect(liveRegion(page)).toHaveText('Please enter a valid email address');
  expect(posted, 'nothing sent with a refused address').toEqual([]);
  await check(page, audit, 'contact, address refused');

  // The service fails: the text says so, and the focus stays on the button.
  await typeInto(page, 'Email', email);
  await page.route('**/api/contact', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Injected failure"}' }), { times: 1 });
  await pressOn(page, 'button', 'Send Message');
  await expect(page.getByRole('alert')).toHaveText('Something went wrong. Please try again or email us directly.');
  expect(await focused(page), 'focus after a failed send').toBe('button "Send Message"');
  await check(page, audit, 'contact, send failed');

  // Sent: the form gives way to the result, whose heading takes the focus.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Message Sent!' })).toBeVisible();
  await expect.poll(() => focused(page), 'focus after the message went').toBe('heading "Message Sent!"');
  await expect(liveRegion(page)).toHaveText("Message Sent! Thanks for reaching out. We'll get back to you within 24 hours.");
  await check(page, audit, 'contact, sent');
  await pressOn(page, 'button', 'Send another message');
  await expect.poll(() => focused(page), 'focus after "Send another message"').toBe('input "Name"');
  expect(posted).toHaveLength(2);

  // Sign Out takes its own button away: the profile's heading takes the focus, and it is said.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();
  page.once('dialog', (dialog) => void dialog.accept());
  await pressOn(page, 'button', 'Sign Out');
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  await expect.poll(() => focused(page), 'focus after signing out').toBe('heading "Profile"');
  await expect(liveRegion(page)).toHaveText('Signed out');
  report(audit, 'contact and sign-out');
});
