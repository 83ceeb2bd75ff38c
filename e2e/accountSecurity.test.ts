// Journeys of an account under pressure: a reset that finishes, a password change with a mailed
// code, a device signed out elsewhere being told so, a sign-in after a stranger's failures, leaving.
import { request } from 'node:http';
import type { Browser, Page } from '@playwright/test';

import { check, newAudit, report } from './a11yAudit';
import { expect, test, type Service } from './fixtures';
import { rememberSecret } from './logScan';
import { goBack, latestMail, openSignIn, signInWithPassword, signUpAndSignIn, skipWelcome, type Learner } from './steps';

const SHOTS = 'test-results/account-security';

// The notice as drawn: the page's live region, outside the app's root, speaks the same words.
const notice = (page: Page, text: string) => page.locator('#root').getByText(text);

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Profile/ }).click();
}

/**
 * Waits for the "Sign in" button, so callers can start the next step knowing that the session is
 * gone. The dialog handler is set before the press and serves just that one question.
 */
async function signOut(page: Page): Promise<void> {
  await openProfile(page);
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
}

/** Tries a password sign-in and gives what the form says. */
async function tryPassword(page: Page, learner: Learner, password: string): Promise<void> {
  // Stops at the press and returns nothing, so the caller has to look on the page for the outcome.
  // The browser must be signed out beforehand, or there is no sign-in to open.
  await openSignIn(page);
  await page.getByRole('link', { name: 'Use password instead' }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill(learner.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** The six digits of the newest confirmation code mailed to the address (local mode prints mail, links and codes alike). */
async function latestCode(service: Service, email: string): Promise<string> {
  // Takes the first group of exactly six digits, so a longer number in the mail is passed over.
  // Without a match it gives an empty string and does not throw.
  return /\b(\d{6})\b/.exec((await latestMail(service, email, 'reauthenticate')).text)?.[1] ?? '';
}

async function secondDevice(browser: Browser, learner: Learner): Promise<Page> {
  // A separate context has its own storage and so acts as another device with its own session. The
  // test that asks for it also has to close it.
  const page = await (await browser.newContext()).newPage();
  await skipWelcome(page);
  await page.goto('/');
  await signInWithPassword(page, learner);
  return page;
}

test.describe('password reset', () => {
  test('the mailed link opens "Choose a new password", which saves it and returns to the profile signed in; the link works once', async ({ page, service }) => {
    const learner = await signUpAndSignIn(page, service);
    await signOut(page);
    await openSignIn(page);
    await page.getByRole('link', { name: 'Use password instead' }).click();
    await page.getByRole('link', { name: 'Forgot password?' }).click();
    await page.getByRole('textbox', { name: 'Email' }).fill(learner.email);
    await page.getByRole('button', { name: 'Send reset link' }).click();
    await expect(page.getByText('Password reset email sent! Check your inbox.')).toBeVisible();

    const mail = await latestMail(service, learner.email, 'recover');
    await page.goto(mail.link);
    await expect(page.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
    // The reset link must not end on the welcome screen that a magic link leads to, although it
    // signs the learner in as well.
    await expect(page.getByText('Welcome back! 🎉')).toHaveCount(0);
    const chosen = 'a-brand-new-password';
    // Handed over before the password is typed for the first time; keep this order when adding
    // another password.
    rememberSecret(chosen);
    await page.getByLabel('New password', { exact: true }).fill(chosen);
    await page.screenshot({ path: `${SHOTS}/choose-password.png` });
    await page.getByRole('button', { name: 'Save password' }).click();
    await expect(notice(page, 'Your new password is saved')).toBeVisible();
    await expect(page.getByText(`📧 ${learner.email}`)).toBeVisible();
    await page.getByRole('button', { name: 'Dismiss' }).click();

    await signOut(page);
    // The learner object still holds the old password, which must no longer be accepted.
    await tryPassword(page, learner, learner.password);
    await expect(page.getByText('Invalid login credentials')).toBeVisible();
    // The failed try leaves the sign-in form open, so it is left before the next sign-in starts
    // from the beginning.
    await goBack(page);
    // The copy replaces only the password, so the learner object keeps the old one.
    await signInWithPassword(page, { ...learner, password: chosen });
    // Signed out again, so that the used link is tried without a session that could hide its
    // refusal.
    await signOut(page);

    // Spent: the link lands on the reset form, which says so and sends a new one.
    await page.goto(mail.link);
    await expect(page.getByRole('heading', { name: 'Reset password' })).toBeVisible();
    await expect(page.getByText('This link has expired or was already used. Send a new one below.')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/reset-link-spent.png` });
    await page.getByRole('textbox', { name: 'Email' }).fill(learner.email);
    await page.getByRole('button', { name: 'Send reset link' }).click();
    await expect(page.getByText('Password reset email sent! Check your inbox.')).toBeVisible();
    // Exactly two: the first reset mail and the one just asked for, so opening the used link must
    // not send any. The outbox is filtered by address and kind because it can hold other mail.
    await expect.poll(async () => (await service.outbox()).filter((entry) => entry.to === learner.email && entry.kind === 'recover').length).toBe(2);
  });
});

test.describe('password change', () => {
  test('from the profile, with the mailed code; the other device is told it was signed out', { tag: '@both-schemes' }, async ({ page, browser, service }) => {
    const audit = newAudit();
    const learner = await signUpAndSignIn(page, service);
    // The other device signs in before the change, so it holds a session that the new password has
    // to end.
    const phone = await secondDevice(browser, learner);

    await openProfile(page);
    await page.getByRole('button', { name: 'Change password' }).click();
    await expect(page.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
    await check(page, audit, 'choose a new password');
    const chosen = 'changed-on-purpose-7';
    rememberSecret(chosen);
    await page.getByLabel('New password', { exact: true }).fill(chosen);
    // The first press saves nothing yet but has the code mailed. The same button, pressed again
    // with the code filled in, saves the password.
    await page.getByRole('button', { name: 'Save password' }).click();
    await expect(page.getByText(`To confirm it's you, we sent a 6-digit code to ${learner.email}. Enter it below.`)).toBeVisible();
    await page.getByLabel('Code', { exact: true }).fill(await latestCode(service, learner.email));
    await check(page, audit, 'choose a new password, mailed code');
    await page.screenshot({ path: `${SHOTS}/change-password-code.png` });
    await page.getByRole('button', { name: 'Save password' }).click();
    await expect(notice(page, 'Your new password is saved')).toBeVisible();
    // The device that made the change stays signed in; only the other one loses its session.
    await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();
    await check(page, audit, 'profile, password saved');
    report(audit, 'password change');

    // The phone's next write finds its session ended (one of its own in the background may come
    // first), and the phone says why instead of failing quietly.
    await openProfile(phone);
    const told = notice(phone, 'You were signed out because your password changed');
    const rename = phone.getByRole('button', { name: 'Tap to set name' });
    await expect(told.or(rename)).toBeVisible();
    // This check does not wait, so the expectation before it must first have seen either the
    // notice or the rename button. When the notice is already there, no write is needed to bring
    // it up.
    if (await rename.isVisible()) {
      await rename.click();
      await phone.getByLabel('Display name').fill('Still here?');
      await phone.getByRole('button', { name: 'Save' }).click();
    }
    await expect(told).toBeVisible();
    await expect(phone.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    await phone.screenshot({ path: `${SHOTS}/signed-out-elsewhere.png` });
    await phone.context().close();
  });
});

/** A password sign-in sent from another loopback address, as a stranger elsewhere would. */
function strangerSignIn(origin: string, anonKey: string, email: string, password: string): Promise<number> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    // Node's own request is used because it lets the caller choose the address it sends from. With
    // no shared agent, each guess opens a connection of its own.
    const call = request(
      {
        host: url.hostname,
        port: url.port,
        path: '/auth/v1/token?grant_type=password',
        method: 'POST',
        headers: { apikey: anonKey, 'Content-Type': 'application/json' },
        localAddress: '127.0.0.9',
        agent: false,
      },
      (reply) => {
        // The body is not needed but must be read off, or the end event would not come and the
        // promise would stay open.
        reply.resume();
        reply.on('end', () => resolve(reply.statusCode ?? 0));
      },
    );
    call.on('error', reject);
    // Sends the body and finishes the request; until then the service would go on waiting for the
    // rest.
    call.end(JSON.stringify({ email, password }));
  });
}

test.describe('sign-in limits', () => {
  test("the owner signs in from home after a stranger's failures locked the stranger out", async ({ page, service }) => {
    // The listener has to be in place before the sign-up, whose requests carry the key. The first
    // key found settles the promise, and later requests change nothing.
    const anonKey = new Promise<string>((resolve) =>
      page.on('request', (sent) => {
        const key = sent.headers().apikey;
        if (key) resolve(key);
      }),
    );
    const learner = await signUpAndSignIn(page, service);
    await signOut(page);

    const statuses = [];
    // The guesses go out one after another, so the order of the statuses is the order of the
    // tries.
    for (let guess = 0; guess < 11; guess += 1) statuses.push(await strangerSignIn(service.origin, await anonKey, learner.email, `guess-${guess}`));
    // Guesses 0 to 9 are refused as wrong, and guess 10, the eleventh, is refused for coming too
    // often.
    expect(statuses).toEqual([...Array(10).fill(400), 429]);

    // The page comes from another address than the guesses, so this passes only if the limit does
    // not shut the account for everyone.
    await signInWithPassword(page, learner);
    await expect(page.getByText(`📧 ${learner.email}`)).toBeVisible();
  });
});

test.describe('leaving', () => {
  test('"Delete account" asks, takes the mailed code, deletes the account and says so', { tag: '@both-schemes' }, async ({ page, service }) => {
    const audit = newAudit();
    const learner = await signUpAndSignIn(page, service);
    await openProfile(page);
    await page.getByRole('button', { name: 'Delete account' }).click();
    await expect(page.getByText('It cannot be undone.', { exact: false })).toBeVisible();
    await check(page, audit, 'delete account');
    // Answers a single dialog. If the later press with the code asked again, that question would
    // be dismissed and the deletion would not go through.
    page.once('dialog', (dialog) => {
      expect(dialog.message()).toBe('Delete account\n\nAre you sure? Your account and all your progress will be gone for good.');
      void dialog.accept();
    });
    await page.getByRole('button', { name: 'Delete my account' }).click();
    await page.getByLabel('Code', { exact: true }).fill(await latestCode(service, learner.email));
    await check(page, audit, 'delete account, mailed code');
    // The first press only asked and had the code mailed; this one, with the code filled in,
    // deletes the account.
    await page.getByRole('button', { name: 'Delete my account' }).click();
    await expect(notice(page, 'Your account is deleted. You were signed out on every device.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    await check(page, audit, 'profile, account deleted');
    report(audit, 'leaving');
    await page.screenshot({ path: `${SHOTS}/account-deleted.png` });

    // The password was right until the deletion, and a deleted account now gets the same words as
    // a wrong password.
    await tryPassword(page, learner, learner.password);
    await expect(page.getByText('Invalid login credentials')).toBeVisible();
  });
});
