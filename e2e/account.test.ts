// Account and community journeys: sign-in screens, profile, leaderboard and contact.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { latestMail, openSignIn, signUpAndSignIn } from './steps';

/**
 * The tests only write pictures here and never read them back, so the pictures do not decide
 * whether a test passes.
 */
const SHOTS = 'test-results/account';
/**
 * Has to equal the seeded topic's title: it finds the topic's button, the certificate row and the
 * text on the certificate page.
 */
const QUICK_START = 'Quick Start: Learn in Small Bites';


/**
 * The time and a random number up to 999999 keep addresses apart between tests running together
 * and between runs, so a sign-up does not meet an account that already exists. The tag tells in
 * the outbox which test an address came from.
 */
function freshAddress(tag: string): string {
  return `${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
}

/** A first visit: the welcome sheet opens once the skill list is up, and is dismissed. */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  // The click waits for the sheet, so this works only in a browser that has not dismissed it yet;
  // with the sheet already seen, it would wait until it times out.
  await page.getByRole('button', { name: 'Continue without signing in' }).click();
}

/**
 * The label is looked for anywhere in the tab's name, so an icon beside the word does not matter.
 * The three allowed labels hold no characters with a meaning in a pattern.
 */
async function openTab(page: Page, label: 'Learn' | 'Ranks' | 'Profile'): Promise<void> {
  await page.getByRole('tab', { name: new RegExp(label) }).click();
}

/**
 * Ends on the e-mail form, from which the password form is one link away. It starts with a first
 * visit, so call it once per browser context and before any other load.
 */
async function openLogin(page: Page): Promise<void> {
  await openApp(page);
  await openSignIn(page);
  await expect(page.getByRole('heading', { name: 'Sign in with email' })).toBeVisible();
}

/**
 * Gives the names only, not the values. It runs inside the page because the store belongs to the
 * page's origin, so the app has to be open.
 */
async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(window.localStorage));
}

/** What the device store holds of the learner; absent lists read as empty. */
async function learnerRecords(page: Page) {
  // The function is sent to the browser as text, so it cannot use anything declared outside it;
  // that is why the list helper lives in here.
  return page.evaluate(() => {
    const list = (key: string) => JSON.parse(localStorage.getItem(key) ?? '[]') as unknown[];
    // A missing record reads as 0 XP, just like one that was reset, so callers cannot tell the two
    // apart. The name below stays null when it is missing.
    const stats = JSON.parse(localStorage.getItem('quillory_stats') ?? '{"xp":0}') as { xp: number };
    return {
      xp: stats.xp,
      tiles: list('quillory_completed'),
      milestones: list('quillory_milestones_done'),
      progress: list('quillory_progress'),
      name: localStorage.getItem('quillory_display_name'),
    };
  });
}

/** The one short milestone of the smallest seeded topic, answered right. */
async function finishQuickStart(page: Page): Promise<void> {
  // Works through three tiles: one to read, one with a choice and one with a typed answer. The
  // texts and answers come from the seeded topic, so a change to that topic has to be made here
  // too. It needs the tab bar in sight and ends after the milestone's closing screen.
  await openTab(page, 'Learn');
  await page.getByRole('button', { name: QUICK_START }).click();
  await page.getByRole('button', { name: /^Milestone 1: / }).click();
  // The reading tile moves on by this button alone, while the two answered tiles need "Next tile
  // →" as well.
  await page.getByRole('button', { name: 'Got it ✓' }).click();
  await page.getByRole('button', { name: 'Testing yourself on what you learned' }).click();
  await page.getByRole('button', { name: 'Next tile →' }).click();
  await page.getByLabel('Your answer').fill('recall');
  await page.getByRole('button', { name: 'Check Answer' }).click();
  await page.getByRole('button', { name: 'Next tile →' }).click();
  await page.getByRole('button', { name: 'Continue Learning →' }).click();
}

test.describe('sign-in screens', () => {
  test('sign up, confirm from the outbox, sign in with the password and keep a new name', async ({ page, browser, service }) => {
    const email = freshAddress('signup');
    await openLogin(page);
    await page.getByRole('link', { name: 'Use password instead' }).click();
    // A link and a button share the name "Create account": the link opens the form and the button
    // sends it, so the role is what tells them apart.
    await page.getByRole('link', { name: 'Create account' }).click();
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill('tiles-and-more');
    await page.getByRole('button', { name: 'Create account' }).click();
    // Looked for inside the app's root, because the live region outside it speaks the same words
    // and two matches would fail the expectation.
    await expect(page.locator('#root').getByText('Check your email to confirm your account')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/signup-sent.png` });

    // Opened elsewhere, as from a mail app: it confirms the account but does not sign this tab in.
    const mail = await latestMail(service, email, 'confirm');
    // A new context has its own cookies and storage, so whatever the link stores there cannot
    // reach this tab.
    const mailApp = await browser.newContext();
    await (await mailApp.newPage()).goto(mail.link);
    await mailApp.close();

    await page.getByRole('link', { name: 'Already have an account? Sign in' }).click();
    // The form keeps what was typed while the learner moves from sign-up to sign-in, so nothing is
    // filled in again before the button is pressed.
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('tiles-and-more');
    await page.getByRole('button', { name: 'Sign in' }).click();
    // A password sign-in closes the sign-in screens and lands back on the profile.
    await expect(page.getByLabel('Password', { exact: true })).toHaveCount(0);

    await expect(page.getByText(`📧 ${email}`)).toBeVisible();
    await page.getByRole('button', { name: 'Tap to set name' }).click();
    await page.getByLabel('Display name').fill('  Ada Lovelace  ');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Ada Lovelace', { exact: true })).toBeVisible();
    await expect(page.getByText('Beginner • Level 1')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/profile-signed-in.png` });

    // The reload drops what the page holds in memory, so the name and the session seen afterwards
    // must have been kept somewhere else.
    await page.reload();
    await openTab(page, 'Profile');
    await expect(page.getByText('Ada Lovelace', { exact: true })).toBeVisible();
    await expect(page.getByText(`📧 ${email}`)).toBeVisible();
  });

  test('a magic link comes back signed in and "Start learning →" opens Learn', async ({ page, service }) => {
    // Web e-mail inputs drop surrounding blanks themselves, so only the letter case is left to the app.
    const typed = `Magic.${Date.now()}@Example.COM`;
    // The expected form of the address: capitals become small letters and the digits of the time
    // stay as they are.
    const email = typed.toLowerCase();
    await openLogin(page);
    await page.getByLabel('Email', { exact: true }).fill(typed);
    await page.getByRole('button', { name: 'Send magic link' }).click();
    await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
    await expect(page.getByText(email, { exact: true })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/check-email.png` });

    await page.getByRole('button', { name: 'Use a different email' }).click();
    // The form gives back the address as it was typed, capitals included, although the screen
    // before showed it in small letters.
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue(typed);

    // The mail is looked up by the lower-case address, so this also shows which form the app sent
    // to the service.
    const mail = await latestMail(service, email, 'magic-link');
    // Opened in the same tab, unlike the confirmation link in the sign-up test, because here the
    // link itself has to sign this tab in.
    await page.goto(mail.link);
    await expect(page.getByText('Welcome back! 🎉')).toBeVisible();
    await page.getByRole('button', { name: 'Start learning →' }).click();
    await expect(page.getByRole('tab', { name: /Learn/ })).toHaveAttribute('aria-selected', 'true');
    await openTab(page, 'Profile');
    await expect(page.getByText(`📧 ${email}`)).toBeVisible();
  });

  test('forgot password shows the success text and mails a reset link', async ({ page, service }) => {
    const email = freshAddress('reset');
    await openLogin(page);
    await page.getByRole('link', { name: 'Use password instead' }).click();
    await page.getByRole('link', { name: 'Create account' }).click();
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill('forgotten-soon');
    await page.getByRole('button', { name: 'Create account' }).click();
    // The confirmation mail is left unopened, so the reset below is asked for an account that has
    // not been confirmed yet.
    await expect(page.locator('#root').getByText('Check your email to confirm your account')).toBeVisible();

    await page.getByRole('link', { name: 'Already have an account? Sign in' }).click();
    await page.getByRole('link', { name: 'Forgot password?' }).click();
    // The password field going away marks the change to the reset form. Without this wait, the
    // e-mail check below could read the field of the form being left.
    await expect(page.getByLabel('Password', { exact: true })).toHaveCount(0);
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue(email);
    await page.getByRole('button', { name: 'Send reset link' }).click();
    await expect(page.getByText('Password reset email sent! Check your inbox.')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/reset-sent.png` });
    const mail = await latestMail(service, email, 'recover');
    // The host includes the port, so a link to another server on the same machine would fail here.
    expect(mail.link).toContain(new URL(service.origin).host);
  });

  test('the address is checked before the password', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('link', { name: 'Use password instead' }).click();
    await page.getByRole('link', { name: 'Create account' }).click();
    // Both fields are wrong at first: the address has no at sign and the password has 5 characters
    // where 6 are needed. Only the address is complained about. Once it is corrected, the same
    // password brings up the second message.
    await page.getByLabel('Email', { exact: true }).fill('no-at-sign');
    await page.getByLabel('Password', { exact: true }).fill('12345');
    await page.getByRole('button', { name: 'Create account' }).click();
    await expect(page.getByText('Please enter a valid email address')).toBeVisible();
    await page.getByLabel('Email', { exact: true }).fill('ada@example.com');
    await page.getByRole('button', { name: 'Create account' }).click();
    await expect(page.getByText('Password must be at least 6 characters')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/login-error.png` });
  });
});

test.describe('profile', () => {
  test('a finished course earns a certificate whose link opens the certificate page', async ({ page, context, service }) => {
    // Reading the clipboard from a script needs a permission, which is granted before the page
    // needs it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.origin });
    await signUpAndSignIn(page, service);
    await finishQuickStart(page);
    await openTab(page, 'Profile');

    await expect(page.getByRole('heading', { name: 'Certificates' })).toBeVisible();
    const row = page.getByRole('button', { name: `Share certificate ${QUICK_START}` });
    // The browser's own way of writing a day, with its year.
    await expect(row).toContainText(/#\S+ · (\d{1,2} [A-Z][a-z]{2} \d{4}|[A-Z][a-z]{2} \d{1,2}, \d{4})/);
    await expect(page.getByText('100%')).toBeVisible();
    // The three tiles are those answered in finishQuickStart, and its one milestone completes the
    // topic.
    await expect(page.getByText('3/3 tiles · 1/1 milestones')).toBeVisible();
    // Cuts the number out of the row, so "#AB12 · …" gives "AB12". The same number must turn up in
    // the copied link.
    const number = /#(\S+) ·/.exec((await row.innerText()) ?? '')?.[1];
    expect(number).toBeTruthy();

    await row.click();
    // Waiting for this message first means that the link has been copied before the clipboard is
    // read.
    await expect(page.getByText('Certificate link copied')).toBeVisible();
    await row.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/profile-certificate.png` });
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toBe(`${service.origin}/certificate/${number}`);

    const certificatePage = await context.newPage();
    const response = await certificatePage.goto(link);
    expect(response?.status()).toBe(200);
    await expect(certificatePage.getByText(QUICK_START)).toBeVisible();
    // The account has no name yet, so the page uses a general wording instead of leaving a gap.
    await expect(certificatePage.getByText('Awarded to A Quillory learner')).toBeVisible();
    // This tag supplies the title that other sites show in a preview of a shared link.
    await expect(certificatePage.locator('meta[property="og:title"]')).toHaveAttribute('content', `Quillory Certificate — ${QUICK_START}`);

    // Without a name the profile asks for one before a share; once set, the page names the learner.
    await page.getByRole('button', { name: 'Set your name' }).click();
    await page.getByRole('textbox', { name: 'Display name' }).fill('Ada Lovelace');
    await page.getByRole('button', { name: 'Save' }).click();
    // The prompt going away shows that the name has been taken over, so the certificate page is
    // reloaded only after that.
    await expect(page.getByText(/^Add your name before you share/)).toHaveCount(0);
    // The page was loaded before the name was set, so it has to be asked for again to show it.
    await certificatePage.reload();
    await expect(certificatePage.getByText('Awarded to Ada Lovelace')).toBeVisible();
    await certificatePage.getByRole('link', { name: 'Learn on Quillory' }).click();
    await expect(certificatePage.getByRole('tab', { name: /Learn/ })).toBeVisible();
    await certificatePage.close();
  });

  test('signing out after confirming wipes the learner but keeps the catalog and welcome flag', async ({ page, service }) => {
    await signUpAndSignIn(page, service);
    await finishQuickStart(page);
    await openTab(page, 'Profile');
    // Seen before signing out, so that its absence afterwards means it was removed and not that it
    // never appeared.
    await expect(page.getByRole('heading', { name: 'My Courses' })).toBeVisible();

    // Declining keeps everything.
    page.once('dialog', (dialog) => void dialog.dismiss());
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();

    // The handler is in place before the click, since the click cannot finish while a dialog is
    // open. Each handler serves one dialog, so the first press is declined and the second
    // accepted.
    page.once('dialog', (dialog) => {
      expect(dialog.message()).toBe('Sign Out\n\nAre you sure?');
      void dialog.accept();
    });
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(page.getByText('Sign up to track your progress')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'My Courses' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Certificates' })).toHaveCount(0);
    await expect(page.getByLabel('Total XP: 0')).toBeVisible();
    await expect(page.getByLabel('Tiles Done: 0')).toBeVisible();
    await page.getByRole('button', { name: 'Sign in' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/profile-signed-out.png` });

    // The store may hold the reset values written back after the removal, never the learner's.
    await expect.poll(() => learnerRecords(page)).toEqual({ xp: 0, tiles: [], milestones: [], progress: [], name: null });
    // Other keys may be present too; only these two have to survive the sign-out.
    expect(await storedKeys(page)).toEqual(expect.arrayContaining(['topic_catalog_cache', '@quillory/welcome_seen']));
  });
});

test.describe('leaderboard', () => {
  test('lists the seeded learners with medals, marks the own row and steps to the cap', async ({ page, service }) => {
    await signUpAndSignIn(page, service);
    // Lift the new learner onto the board through the requests the app sends: every tile of the
    // catalog recorded (the service counts XP from recorded tiles only, never from posted totals).
    const token = await page.evaluate(() => {
      // Finds the session by its content, so the name of its key does not matter. Values without
      // the word are skipped before parsing, because not every stored value has to be JSON.
      for (const key of Object.keys(localStorage)) {
        const value = localStorage.getItem(key) ?? '';
        if (value.includes('access_token')) return (JSON.parse(value) as { access_token: string }).access_token;
      }
      return '';
    });
    // These requests share the page's cookies but not its local store, so the token has to be put
    // into the headers by hand wherever it is needed.
    const { topics } = (await (await page.request.get(`${service.origin}/api/topics`)).json()) as {
      topics: { id: string; milestones: { id: string }[] }[];
    };
    // The test keeps its own totals, which the learner's row must show at the end. Two tiles worth
    // 10 and 15 would make 25 XP and 2 tiles.
    let xp = 0;
    let tiles = 0;
    for (const topic of topics) {
      for (const milestone of topic.milestones) {
        const reply = await page.request.get(`${service.origin}/api/tiles/${topic.id}/${milestone.id}`);
        for (const tile of ((await reply.json()) as { tiles: { id: string; xpReward: number }[] }).tiles) {
          const posted = await page.request.post(`${service.origin}/api/progress/tile`, {
            headers: { Authorization: `Bearer ${token}` },
            data: { tileId: tile.id, correct: true, xpEarned: tile.xpReward },
          });
          // Checked for each tile, because one refused record would otherwise show up only as a
          // wrong total much later.
          expect(posted.ok()).toBe(true);
          xp += tile.xpReward;
          tiles += 1;
        }
      }
    }
    // A posted total far above the records lifts nobody.
    const inflated = await page.request.post(`${service.origin}/api/profile/sync-stats`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { xp: 100_000_000, streak: 9, tilesCompleted: 321 },
    });
    // The request is accepted all the same. That it changes nothing is proved further down, where
    // the row shows the XP, tiles and streak from the records and not the posted figures.
    expect(inflated.ok()).toBe(true);

    // Opened only after every record is posted, so the board is loaded with the learner's full XP.
    await openTab(page, 'Ranks');
    await expect(page.getByText(/^Top \d+ learners ranked by XP$/)).toBeVisible();
    // Tied XP share a rank, so the podium can skip a medal; every rank up to 3 wears its own.
    const podium = page.getByLabel(/^Rank [123], /);
    // The loop below takes the rows present at that moment without waiting, so at least one has to
    // be there first.
    await expect(podium.first()).toBeVisible();
    for (const row of await podium.all()) {
      // The rank picks the medal, counting from 0: rank 2 takes index 1, the silver one. Two
      // learners tied at rank 1 must both show gold.
      const rank = Number(/^Rank (\d)/.exec((await row.getAttribute('aria-label')) ?? '')?.[1]);
      await expect(row).toContainText(['🥇', '🥈', '🥉'][rank - 1]!);
    }

    const rows = page.getByLabel(/^Rank \d+, /);
    await expect(rows).toHaveCount(10);
    await expect(page.getByText('Top 10 learners ranked by XP')).toBeVisible();
    const board = await page.request.get(`${service.origin}/api/leaderboard`, { headers: { Authorization: `Bearer ${token}` } });
    const total = ((await board.json()) as { entries: unknown[] }).entries.length;
    // The board shows at most 50 rows: 34 entries give a cap of 34, and 120 give 50.
    const cap = Math.min(50, total);
    // With 34 entries the button offers 10, 10 and then 4 more, and the rows grow to 20, 30 and
    // 34. With 120 it offers 10 each time and the loop ends at 50.
    for (let shown = 10; shown < cap; shown += 10) {
      await page.getByRole('button', { name: `Show more (${Math.min(10, total - shown)} more)` }).click();
      // Waits for the new rows before the next press, so that each press starts from a known
      // count.
      await expect(rows).toHaveCount(Math.min(shown + 10, cap));
      // The line under the title counts the rows as they show.
      await expect(page.getByText(`Top ${Math.min(shown + 10, cap)} learners ranked by XP`)).toBeVisible();
    }
    await expect(page.getByRole('button', { name: /Show more/ })).toHaveCount(0);

    const own = page.getByLabel(/^Rank \d+, .* \(you\), /);
    await expect(own).toHaveCount(1);
    await own.scrollIntoViewIfNeeded();
    await expect(own.getByText('You', { exact: true })).toBeVisible();
    // The XP is expected with a comma between thousands, so 1250 has to read "1,250".
    await expect(own).toContainText(new Intl.NumberFormat('en-US').format(xp));
    await expect(own).toContainText(`📚 ${tiles} tiles  •  🔥 1 streak`);
    await page.screenshot({ path: `${SHOTS}/leaderboard.png` });
    await page.screenshot({ path: `${SHOTS}/leaderboard-end.png`, fullPage: true });
  });
});

test.describe('contact', () => {
  test('sends a message signed in, and keeps the input when the request fails', async ({ page, service }) => {
    const { email } = await signUpAndSignIn(page, service);
    await openTab(page, 'Profile');
    await page.getByRole('button', { name: 'Help & Support' }).click();
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue(email);
    const send = page.getByRole('button', { name: 'Send Message' });
    // The address is filled in from the account, but name and message are still empty, so the form
    // cannot be sent yet.
    await expect(send).toBeDisabled();

    await page.getByLabel('Name', { exact: true }).fill('Ada');
    await page.getByRole('radio', { name: 'Feedback & Suggestions' }).click();
    await page.getByLabel('Message', { exact: true }).fill('The tiles are great.');
    await page.screenshot({ path: `${SHOTS}/contact-form.png` });
    await send.click();
    await expect(page.getByText('Message Sent!')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/contact-sent.png` });
    await page.getByRole('button', { name: 'Send another message' }).click();
    // After a sent message only the text has to start empty again; the address stays filled in.
    await expect(page.getByLabel('Message', { exact: true })).toHaveValue('');
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue(email);

    // Only this one request is made to fail, so the rest of the app goes on working while the
    // error is shown.
    await service.faults({ fail: ['POST /api/contact'] });
    try {
      await page.getByLabel('Message', { exact: true }).fill('Second try');
      await page.getByRole('button', { name: 'Send Message' }).click();
      await expect(page.getByText('Something went wrong. Please try again or email us directly.')).toBeVisible();
      await expect(page.getByLabel('Message', { exact: true })).toHaveValue('Second try');
      await expect(page.getByLabel('Email', { exact: true })).toHaveValue(email);
      await page.screenshot({ path: `${SHOTS}/contact-error.png` });
    } finally {
      // Lifts the fault even when an expectation above throws, so the service does not go on
      // refusing messages afterwards.
      await service.faults({});
    }
  });
});
