// Accessibility audit of every screen and sheet of the web build with axe.
import type { Page } from '@playwright/test';

import { PYTHON, check, liveRegion, newAudit, openTab, report } from './a11yAudit';
import { boxesOverlap, focused, lostText, motionDuring, outOfReach, scrollerHeightOf, tabTo, unreachableInDialog, walkTabs } from './a11yProbes';
import { WELCOME_SEEN_KEY } from '../src/core/progress';
import { expect, test } from './fixtures';
import {
  button,
  confirmEmail,
  counter,
  freshLearner,
  goBack,
  latestMail,
  MISTAKE_LINE,
  openSignIn,
  pickLineAtFault,
  SEQUENCE_ORDER,
  signUpAndSignIn,
  skipWelcome,
  tryChallenge,
} from './steps';

/**
 * The course for the retry journey. Its first milestone is brief: one concept, one quiz and one
 * fill-blank, so a single wrong answer is enough to reach the "Almost there!" result.
 */
const QUICK_START = 'Quick Start: Learn in Small Bites';

// Each journey has a learner of its own, so they can share the workers.
test.describe.configure({ mode: 'parallel' });

/**
 * Finds the award by its accessible label. The pattern is anchored at both ends, so "+10 XP"
 * matches while a longer text such as "+125 XP earned." does not.
 */
const popup = (page: Page) => page.getByLabel(/^[+-]\d+ XP$/);

/** After an advance: the award pops up and fades; a half-faded popup would read as faint text. */
async function popupGone(page: Page): Promise<void> {
  // The popup must be seen before its absence is asked for. A count of zero is also true before
  // the popup has been drawn, so without this line the wait could end too early and the next check
  // would meet the award halfway.
  await expect(popup(page)).toBeVisible();
  await expect(popup(page)).toHaveCount(0);
}

test('signed-out screens, the sign-in modes, check-your-mail, both welcome variants and the error screen', { tag: '@both-schemes' }, async ({ page, service }) => {
  // One audit object goes to every check of this journey and to the report at its end, so the
  // screens share a single account of what was found.
  const audit = newAudit();
  // Only the address is taken, because this journey signs in by magic link and never needs the
  // password.
  const { email } = freshLearner();

  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Quillory', exact: true })).toBeVisible();
  await check(page, audit, 'welcome sheet, signed out');
  await button(page, 'Continue without signing in').click();

  await expect(button(page, PYTHON)).toBeVisible();
  await check(page, audit, 'skill browser');
  await button(page, 'How it works').click();
  await expect(page.getByRole('heading', { name: 'How Quillory Works' })).toBeVisible();
  await check(page, audit, 'how-it-works sheet');
  await button(page, 'Got it!').click();

  await page.waitForLoadState('networkidle');
  await button(page, PYTHON).click();
  await expect(page.getByRole('button', { name: /^Milestone 1: / })).toBeVisible();
  await check(page, audit, 'path, signed out');
  await page.getByRole('button', { name: /^Milestone 1: / }).click();
  await expect(page.getByRole('heading', { name: 'Sign up to start learning' })).toBeVisible();
  await check(page, audit, 'sign-up prompt');
  await button(page, 'Keep browsing').click();

  await button(page, 'More about this course').click();
  await expect(page.getByRole('heading', { name: 'Python Basics Short Course' })).toBeVisible();
  await check(page, audit, 'course page');
  // The first press leaves the course page for the path, the second leaves the path for the skill
  // browser. Screens left behind can stay in the document with a "Go back" link of their own,
  // hence the filter for visible ones; `first()` keeps the locator from matching more than one.
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).first().click();
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).first().click();

  await openTab(page, 'Ranks');
  await expect(page.getByLabel(/^Rank 1, /).first()).toBeVisible();
  await check(page, audit, 'leaderboard');

  await openTab(page, 'Profile');
  await expect(page.getByText('Sign up to track your progress')).toBeVisible();
  await check(page, audit, 'profile, signed out');
  await button(page, 'Help & Support').click();
  await expect(page.getByLabel('Message', { exact: true })).toBeVisible();
  await check(page, audit, 'contact');
  await goBack(page);

  await openSignIn(page);
  await check(page, audit, 'sign-in, magic link');
  await page.getByRole('link', { name: 'Use password instead' }).click();
  await expect(page.getByLabel('Password', { exact: true })).toBeVisible();
  await check(page, audit, 'sign-in, password');
  await page.getByRole('link', { name: 'Create account' }).click();
  await expect(page.getByRole('heading', { name: /^Create account/ })).toBeVisible();
  await check(page, audit, 'sign-in, create account');
  // Back to the password mode, which was audited above and so gets no second check. It is passed
  // through because the "Forgot password?" link is found there.
  await page.getByRole('link', { name: 'Already have an account? Sign in' }).click();
  await page.getByRole('link', { name: 'Forgot password?' }).click();
  await expect(page.getByRole('heading', { name: /^Reset password/ })).toBeVisible();
  await check(page, audit, 'sign-in, reset password');
  await page.getByRole('link', { name: 'Back to sign in' }).click();
  await page.getByRole('link', { name: 'Use magic link' }).click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByRole('button', { name: 'Send magic link' }).click();
  await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
  await check(page, audit, 'check your email');

  // Opening the mailed link in the same page is what signs the learner in. The mail is looked up
  // by address and kind, which is why each journey needs an address of its own.
  await page.goto((await latestMail(service, email, 'magic-link')).link);
  await expect(page.getByText('Welcome back! 🎉')).toBeVisible();
  await check(page, audit, 'welcome sheet, signed in');
  await button(page, 'Start learning →').click();
  // The button opens the Learn tab a moment after the sheet closes; a tab chosen earlier loses.
  await expect(async () => {
    await openTab(page, 'Profile');
    // The short timeout makes a lost tab switch fail within a second, so `toPass` soon runs the
    // block again and chooses the tab once more.
    await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible({ timeout: 1000 });
  }).toPass();
  await check(page, audit, 'profile, signed in');

  // This query makes the app show its error screen. The step stands last because the journey has
  // no way on from there.
  await page.goto('/?crash=1');
  await expect(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  await check(page, audit, 'error screen');

  report(audit, 'signed-out screens');
});

test('the path and sequential prompt, the loading overlay, every tile type before and after its answer, and the passed result', { tag: '@both-schemes' }, async ({ page, service }) => {
  // Eight tiles are audited in several states each, and one request is held back on purpose, so
  // this journey is given 90 seconds.
  test.setTimeout(90_000);
  const audit = newAudit();
  await signUpAndSignIn(page, service);
  await openTab(page, 'Learn');
  await button(page, PYTHON).click();
  await expect(page.getByRole('button', { name: /^Milestone 3: / })).toBeVisible();
  await check(page, audit, 'path, signed in');
  // Milestones 1 and 2 are not done by this new learner, so choosing the third opens the prompt
  // instead of its tiles.
  await page.getByRole('button', { name: /^Milestone 3: / }).click();
  await expect(page.getByRole('heading', { name: 'Complete previous milestone' })).toBeVisible();
  await check(page, audit, 'sequential prompt');
  await button(page, 'Got it').click();

  // Held in this browser only, long enough to look at the loading overlay.
  await page.route('**/api/tiles/**', async (route) => {
    // The handler is in place before the milestone is chosen, otherwise the request could slip
    // past it. It holds the first matching request for 2.5 seconds and then lets it through
    // unchanged; `times: 1` leaves later tile requests alone.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await route.continue();
  }, { times: 1 });
  // "Values and Variables": concept, quiz, flashcard, fill-blank, mistake, sequence, challenge, quiz.
  await page.getByRole('button', { name: /^Milestone 1: / }).click();
  await expect(page.getByText('Preparing your tiles...')).toBeVisible();
  await check(page, audit, 'loading overlay', 300);
  await expect(counter(page, '1 / 8')).toBeVisible();
  await check(page, audit, 'concept tile');
  await button(page, 'Got it ✓').click();
  // These steps are `popupGone` taken apart: the popup is awaited, audited while it shows, and
  // only then expected to be gone.
  await expect(popup(page)).toBeVisible();
  await check(page, audit, 'XP popup', 300);
  await expect(liveRegion(page)).toHaveText('+10 XP');
  await expect(popup(page)).toHaveCount(0);

  await expect(counter(page, '2 / 8')).toBeVisible();
  await check(page, audit, 'quiz tile, unanswered');
  await button(page, '7').click();
  await expect(page.getByText('✅ Correct!')).toBeVisible();
  await check(page, audit, 'quiz tile, answered');
  // The announced text leaves out the tick that the visible "✅ Correct!" carries, so the two are
  // compared with different strings.
  await expect(liveRegion(page)).toHaveText('Correct!');
  await button(page, 'Next tile →').click();
  // The award comes with the advance and not with the answer, so the wait belongs after "Next tile
  // →".
  await popupGone(page);

  await expect(counter(page, '3 / 8')).toBeVisible();
  await check(page, audit, 'flashcard tile, front');
  // The pattern is tied to the end of the name only, so whatever text comes before the hint on the
  // card does not matter.
  await page.getByRole('button', { name: /Tap to reveal answer$/ }).click();
  await expect(page.getByText('Tap to see front')).toBeVisible();
  await check(page, audit, 'flashcard tile, back');
  await button(page, 'Got it ✓').click();
  await popupGone(page);

  await expect(counter(page, '4 / 8')).toBeVisible();
  await check(page, audit, 'fill-blank tile, empty');
  const field = page.getByRole('textbox', { name: 'Your answer' });
  // A partial answer gives the state with text in the field but no verdict yet. `fill` replaces
  // the whole content, so the later call leaves "str" in the field and not "ststr".
  await field.fill('st');
  await check(page, audit, 'fill-blank tile, typed');
  await field.fill('str');
  await button(page, 'Check Answer').click();
  await expect(page.getByText('✅ Correct!')).toBeVisible();
  await check(page, audit, 'fill-blank tile, judged');
  await button(page, 'Next tile →').click();
  await popupGone(page);

  await expect(counter(page, '5 / 8')).toBeVisible();
  await check(page, audit, 'mistake tile');
  await pickLineAtFault(page);
  await expect(page.getByText('✓ Fixed')).toBeVisible();
  await check(page, audit, 'mistake tile, line picked');
  await button(page, 'Got it ✓').click();
  await popupGone(page);

  await expect(counter(page, '6 / 8')).toBeVisible();
  await check(page, audit, 'sequence tile, unanswered');
  // The first item is chosen by itself to audit the half-done state. Once chosen, its accessible
  // name gains ", position 1", and the next line waits for that new name.
  await button(page, SEQUENCE_ORDER[0]!).click();
  await expect(button(page, `${SEQUENCE_ORDER[0]}, position 1`)).toBeVisible();
  await check(page, audit, 'sequence tile, one chosen');
  // Starts from the second item, since the first is already placed. The tile judges itself when
  // the last item is chosen; there is no "Check Answer" step as in the fill-blank tile.
  for (const item of SEQUENCE_ORDER.slice(1)) await button(page, item).click();
  await expect(page.getByText('✅ Perfect order!')).toBeVisible();
  await check(page, audit, 'sequence tile, judged');
  await button(page, 'Next tile →').click();
  await popupGone(page);

  await expect(counter(page, '7 / 8')).toBeVisible();
  await check(page, audit, 'challenge tile');
  await tryChallenge(page);
  await expect(page.getByRole('heading', { name: 'Model answer' })).toBeVisible();
  await check(page, audit, 'challenge tile, model answer');
  await button(page, 'Got it ✓').click();
  await popupGone(page);

  // The eighth tile is a second quiz. Both states of that type were audited at tile 2, so this one
  // is only answered to reach the result.
  await expect(counter(page, '8 / 8')).toBeVisible();
  await button(page, 'user_name').click();
  await button(page, 'Next tile →').click();
  await expect(page.getByRole('heading', { name: 'Milestone Complete!' })).toBeVisible();
  await check(page, audit, 'result, passed', 1500);
  // The announcement joins three things the screen shows apart: the heading, the milestone's name
  // and the XP earned. The match is on the whole string, so a changed award for this milestone
  // breaks it.
  await expect(liveRegion(page)).toHaveText('Milestone Complete! Values and Variables. +125 XP earned.');
  await button(page, 'Continue Learning →').click();
  await openTab(page, 'Ranks');
  // Signed in, the board ends with the learner's own place under a heading of its own.
  await expect(page.getByRole('heading', { name: 'Your place' })).toBeAttached();
  await check(page, audit, 'leaderboard, signed in');
  report(audit, 'learning screens');
});

test('a wrong quiz answer and the "Almost there!" result', { tag: '@both-schemes' }, async ({ page, service }) => {
  const audit = newAudit();
  await signUpAndSignIn(page, service);
  await openTab(page, 'Learn');
  await button(page, QUICK_START).click();
  await page.getByRole('button', { name: /^Milestone 1: / }).click();
  await button(page, 'Got it ✓').click();
  await popupGone(page);
  // A wrong option on purpose. It is the only miss in the milestone, and the result below has to
  // count it.
  await button(page, 'Rereading the same notes').click();
  await expect(page.getByText('❌ Not quite')).toBeVisible();
  await check(page, audit, 'quiz tile, answered wrong');
  await button(page, 'Next tile →').click();
  await page.getByLabel('Your answer').fill('recall');
  await button(page, 'Check Answer').click();
  await button(page, 'Next tile →').click();
  await expect(page.getByRole('heading', { name: 'Almost there!' })).toBeVisible();
  await check(page, audit, 'result, almost there', 1500);
  // Only the start of the announcement is matched, so what follows may vary. The count is traced
  // from the steps above: the concept is passed, one quiz is missed and the fill-blank is right,
  // which leaves "1 quiz still to pass".
  await expect(liveRegion(page)).toHaveText(/^Almost there! 1 quiz still to pass\./);

  report(audit, 'retry result');
});

test('by keyboard alone: the sheets trap and return focus, the arrows move along the tabs and Space or Enter switches, left tabs leave the Tab order, Enter follows every sign-in link, a password sign-in closes the sign-in screens', async ({ page, service }) => {
  const learner = freshLearner();
  // Called before the first load, so that the skill browser is the first thing shown. The walk
  // below would otherwise begin behind a welcome sheet.
  await skipWelcome(page);
  await page.goto('/');
  await expect(button(page, PYTHON)).toBeVisible();
  // The skill browser, and the how-it-works sheet: Tab stays inside it, Escape closes it and
  // focus goes back to the control that opened it.
  const browse = await walkTabs(page, { limit: 12 });
  // The stops joined by arrows serve as the failure message, so a failed walk shows the route the
  // focus took as well as its problems.
  expect(browse.problems, browse.stops.join(' → ')).toEqual([]);
  await tabTo(page, 'button', 'How it works');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'How Quillory Works' })).toBeVisible();
  // The sheet takes focus once its fade has ended.
  await expect.poll(() => focused(page)).toBe('button "Close"');
  const sheet = await walkTabs(page, { limit: 8 });
  expect(sheet.problems, sheet.stops.join(' → ')).toEqual([]);
  expect(sheet.stops).toEqual(expect.arrayContaining(['button "Close"', 'button "Got it!"']));
  // This is the proof of the trap. The course button lies on the screen behind the sheet, so
  // finding it among the stops would mean that Tab had got out.
  expect(sheet.stops).not.toContain(`button "${PYTHON}"`);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'How Quillory Works' })).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('button "How it works"');

  // The sign-up prompt over a path, signed out: the same trap, Escape and return.
  await tabTo(page, 'button', PYTHON);
  await page.keyboard.press('Enter');
  await tabTo(page, 'button', /^Milestone 1: /);
  // The focused control is kept as a string because its full name is not spelled out here. It
  // serves three times: to see focus enter the prompt, to show that Tab stays inside, and to see
  // focus return.
  const milestone = await focused(page);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Sign up to start learning' })).toBeVisible();
  // Waits until focus has left the milestone. A walk begun earlier would start from the screen
  // behind the prompt.
  await expect.poll(() => focused(page)).not.toBe(milestone);
  const prompt = await walkTabs(page, { limit: 8 });
  expect(prompt.problems, prompt.stops.join(' → ')).toEqual([]);
  expect(prompt.stops).toEqual(expect.arrayContaining(['button "Sign up free"', 'button "Keep browsing"']));
  expect(prompt.stops).not.toContain(milestone);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Sign up to start learning' })).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe(milestone);
  await tabTo(page, 'link', 'Go back');
  await page.keyboard.press('Enter');
  await expect(button(page, PYTHON)).toBeVisible();

  // The tab bar is one Tab stop, the chosen tab; the arrows, Home and End move between the tabs
  // without switching, Space and Enter switch.
  const selectedTab = () => page.getByRole('tab', { selected: true }).getAttribute('aria-label');
  // Focus and selection are read separately: `focused` tells where the keyboard is, `selectedTab`
  // which tab is switched on. The steps below need both to show that moving does not switch.
  await tabTo(page, 'tab', 'Learn');
  // Each row starts where the last one ended, so the order matters. From Learn, three steps right
  // pass Ranks and Profile and wrap round to Learn; one step left wraps the other way to Profile.
  // Home, End and a final left step leave the focus on Ranks while Learn is still the chosen tab.
  for (const [key, lands] of [
    ['ArrowRight', 'Ranks'],
    ['ArrowRight', 'Profile'],
    ['ArrowRight', 'Learn'],
    ['ArrowLeft', 'Profile'],
    ['Home', 'Learn'],
    ['End', 'Profile'],
    ['ArrowLeft', 'Ranks'],
  ] as const) {
    await page.keyboard.press(key);
    expect(await focused(page), `${key} moves to ${lands}`).toBe(`tab "${lands}"`);
  }
  expect(await selectedTab(), 'the arrows only move').toBe('Learn');
  for (const [key, tab, shown] of [
    [' ', 'Ranks', page.getByLabel(/^Rank 1, /).first()],
    ['Enter', 'Profile', page.getByText('Sign up to track your progress')],
  ] as const) {
    // The first round needs no arrow, because the loop above ended on Ranks. In the second round
    // focus is still on Ranks, so one step right brings it to Profile.
    if ((await focused(page)) !== `tab "${tab}"`) await page.keyboard.press('ArrowRight');
    await page.keyboard.press(key);
    await expect(shown).toBeVisible();
    expect(await selectedTab()).toBe(tab);
  }
  // Learn and Ranks were visited: none of their controls may take a Tab stop now, and of the tabs
  // only the chosen one does.
  for (const backwards of [false, true]) {
    const walk = await walkTabs(page, { backwards });
    expect(walk.problems, `Tab walk ${backwards ? 'backwards' : 'forwards'}: ${walk.stops.join(' → ')}`).toEqual([]);
    expect(walk.stops).not.toContain(`button "${PYTHON}"`);
    expect(walk.stops).toContain('button "Help & Support"');
    // Comparing the filtered list with a single entry checks two things at once: no other tab was
    // a stop, and the chosen one was passed just once in the walk.
    expect(walk.stops.filter((stop) => stop.startsWith('tab ')), 'Tab stops in the tab bar').toEqual(['tab "Profile"']);
  }

  await tabTo(page, 'button', 'Sign in');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Sign in with email' })).toBeVisible();
  // Each link is found in the mode that the row before it opened, so rows can't be reordered
  // freely. The last two rows repeat the way to "Create account", where the sign-up below has to
  // begin.
  for (const [link, heading] of [
    ['Use password instead', 'Sign in'],
    ['Create account', 'Create account'],
    ['Already have an account? Sign in', 'Sign in'],
    ['Forgot password?', 'Reset password'],
    ['Back to sign in', 'Sign in'],
    ['Use magic link', 'Sign in with email'],
    ['Use password instead', 'Sign in'],
    ['Create account', 'Create account'],
  ] as const) {
    await tabTo(page, 'link', link);
    await page.keyboard.press('Enter');
    // The match must be exact: "Sign in" would otherwise also accept "Sign in with email", and a
    // link that led to the wrong mode could pass.
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
  }

  await tabTo(page, 'textbox', 'Email');
  await page.keyboard.type(learner.email);
  // A single Tab has to lead from the email field to the password field. The password is typed
  // into whatever holds the focus, so a new stop between the two would break the sign-up.
  await page.keyboard.press('Tab');
  await page.keyboard.type(learner.password);
  await tabTo(page, 'button', 'Create account');
  await page.keyboard.press('Space');
  // The live region carries the same sentence, so the search is narrowed to the app's root to find
  // the visible message. The line after it checks the spoken copy.
  await expect(page.locator('#root').getByText('Check your email to confirm your account')).toBeVisible();
  await expect(liveRegion(page)).toHaveText('Check your email to confirm your account');
  // The address is confirmed through the service and not in the browser, so the page keeps its
  // state. This has to happen before the password sign-in below.
  await confirmEmail(service, learner.email);

  await tabTo(page, 'link', 'Already have an account? Sign in');
  await page.keyboard.press('Enter');
  // Nothing is typed in this mode. The sign-in works only if the address and password entered
  // under "Create account" are still in the fields after the switch.
  await tabTo(page, 'button', 'Sign in');
  await page.keyboard.press('Enter');
  // Back where the learner came from, signed in, and told so.
  await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sign in', exact: true })).toHaveCount(0);
  await expect(liveRegion(page)).toHaveText('Signed in');
  await expect.poll(() => focused(page), 'focus after the sign-in screens closed').toBe('heading "Profile"');

  // A radio group is one Tab stop; the arrows move the choice and Space keeps it.
  const goal = (tiles: number) => page.getByRole('radio', { name: `${tiles} tiles a day` });
  // The pattern accepts any of the goals, because which one holds the group's single Tab stop
  // depends on the current choice.
  await tabTo(page, 'radio', /tiles a day$/);
  const first = await focused(page);
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);
  expect(await focused(page)).not.toBe(first);
  await expect(page.locator(':focus')).toHaveAttribute('aria-checked', 'true');
  // With the one step right above, two steps left end one place to the left of where the group was
  // entered. The last assertion accepts 5 or 20 as the resulting choice, and nothing else.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press(' ');
  await page.keyboard.press('Tab');
  expect(await focused(page), 'Tab leaves the group in one press').not.toMatch(/tiles a day/);
  await expect(goal(5).or(goal(20)).and(page.getByRole('radio', { checked: true }))).toHaveCount(1);
});

// The journeys run in a 390 × 844 view; at 200 % zoom the page lays out in half of it.
const ZOOMED = { width: 195, height: 422 };
// About nine lines of body text; at 200 % zoom it still fits in the card's visible height (≈ 270 px).
const CARD_BODY_MIN = 200;

test('at 200 % zoom every sheet control can be brought into view, no text is squeezed away, and each tile card keeps a readable body', async ({ page, service }) => {
  test.setTimeout(90_000);
  // The size is set before the first load, so that the app is laid out in the small view from the
  // start.
  await page.setViewportSize(ZOOMED);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Quillory', exact: true })).toBeVisible();
  // Findings are gathered from all the screens and judged at the end, so that one bad screen does
  // not stop the visit to the others.
  const lost: string[] = [];
  const unreachable: string[] = [];
  const sheet = async (name: string) => {
    // Gives the sheet time to finish its entrance before its controls are examined; one that is
    // still moving could be reported out of view.
    await page.waitForTimeout(600);
    unreachable.push(...(await unreachableInDialog(page)).map((finding) => `${name}: ${finding}`));
  };
  await sheet('welcome sheet');
  await button(page, 'Continue without signing in').click();
  await button(page, 'How it works').click();
  await sheet('how-it-works sheet');
  await button(page, 'Got it!').click();
  await button(page, PYTHON).click();
  await page.getByRole('button', { name: /^Milestone 1: / }).click();
  await sheet('sign-up prompt');
  await button(page, 'Keep browsing').click();
  await goBack(page);

  await signUpAndSignIn(page, service);
  // Each tab comes with a locator for something that shows its content has arrived. Locators are
  // looked up only when used, so they can be written here before their tab is open.
  for (const [tab, ready] of [
    ['Ranks', page.getByLabel(/^Rank 1, /).first()],
    ['Profile', page.getByRole('button', { name: 'Sign Out' })],
  ] as const) {
    await openTab(page, tab);
    await expect(ready).toBeAttached();
    lost.push(...(await lostText(page)).map((finding) => `${tab}: ${finding}`));
  }
  await openTab(page, 'Learn');
  await button(page, PYTHON).click();
  await page.getByRole('button', { name: /^Milestone 1: / }).click();
  await expect(counter(page, '1 / 8')).toBeVisible();
  lost.push(...(await lostText(page)).map((finding) => `feed: ${finding}`));

  // Every tile, before and after its answer: the body under the title keeps room for about nine
  // lines of text, and each of its texts and controls comes fully into sight by scrolling.
  const cramped: string[] = [];
  const cardLayout = async (name: string) => {
    // The body is taken to be the element straight after the tile's title. A wrapper or a new
    // element put between the two would make this measure the wrong thing.
    const body = page.getByRole('heading', { level: 2 }).first().locator('xpath=following-sibling::*[1]');
    const height = await scrollerHeightOf(body);
    // The unrounded height is compared, and rounding is for the message only. A body of 199.6 px
    // fails although the message says 200 px; one of exactly 200 px passes.
    if (height < CARD_BODY_MIN) cramped.push(`${name}: the body is ${Math.round(height)} px tall`);
    cramped.push(...(await outOfReach(page)).map((finding) => `${name}: ${finding}`));
  };
  // Each row holds a tile's name, the steps that answer it and the button that leads on. The rows
  // must follow the order of the milestone, since a row's place gives the counter to expect. A
  // concept has nothing to answer, so its step does nothing.
  const tiles: [string, () => Promise<unknown>, string][] = [
    ['concept', async () => undefined, 'Got it ✓'],
    ['quiz', () => button(page, '7').click(), 'Next tile →'],
    ['flashcard', () => page.getByRole('button', { name: /Tap to reveal answer$/ }).click(), 'Got it ✓'],
    ['fill-blank', async () => {
      await page.getByRole('textbox', { name: 'Your answer' }).fill('str');
      await button(page, 'Check Answer').click();
    }, 'Next tile →'],
    ['mistake', () => pickLineAtFault(page), 'Got it ✓'],
    ['sequence', async () => {
      for (const item of SEQUENCE_ORDER) await button(page, item).click();
    }, 'Next tile →'],
    ['challenge', () => tryChallenge(page), 'Got it ✓'],
    ['last quiz', () => button(page, 'user_name').click(), 'Next tile →'],
  ];
  // The counter is built from the row's index: row 0 expects "1 / 8" and row 7 expects "8 / 8".
  // Adding a tile to the milestone means adding a row here.
  for (const [index, [name, answer, onward]] of tiles.entries()) {
    await expect(counter(page, `${index + 1} / ${tiles.length}`)).toBeVisible();
    await cardLayout(`${name} tile`);
    await answer();
    // Holds the second measurement until the button that leads on is in the document, which for a
    // judged tile happens only after the answer.
    await expect(button(page, onward)).toBeAttached();
    await cardLayout(`${name} tile, answered`);
    await button(page, onward).click();
    // Skipped for the last row, where index 7 is not below 7: that advance opens the result screen
    // and there is no next card to measure.
    if (index < tiles.length - 1) await popupGone(page);
  }
  await expect(page.getByRole('heading', { name: 'Milestone Complete!' })).toBeVisible();

  // The first of these lists that is not empty ends the test, so findings in the later ones appear
  // only once the earlier ones are empty.
  expect(unreachable, 'sheet controls out of view').toEqual([]);
  expect(lost, 'text lost at 200 %').toEqual([]);
  expect(cramped, 'tile cards at 200 %').toEqual([]);
});

test('with reduced motion asked for, sheets, cards and the XP popup neither slide nor spring', async ({ page, service }) => {
  // Set before the app is first opened, so that the preference already holds when the first screen
  // is drawn.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signUpAndSignIn(page, service);
  await openTab(page, 'Learn');
  await page.waitForLoadState('networkidle');
  // The click is handed over as a function, so that watching can begin before it happens. The
  // result must be exactly zero; no small movement is tolerated.
  expect(await motionDuring(page, () => button(page, 'How it works').click()), 'how-it-works sheet').toBe(0);
  await button(page, 'Got it!').click();
  await button(page, PYTHON).click();
  await page.getByRole('button', { name: /^Milestone 1: / }).click();
  await expect(counter(page, '1 / 8')).toBeVisible();
  // One click both sends the card away and brings up the award, so a single measurement covers the
  // two.
  expect(await motionDuring(page, () => button(page, 'Got it ✓').click()), 'card leaving and XP popup').toBe(0);
  await expect(counter(page, '2 / 8')).toBeVisible();
});

test('by keyboard alone through a milestone: focus lands on each new screen\'s heading, on the new tile\'s title and on Next after an answer', async ({ page, service }) => {
  test.setTimeout(90_000);
  await signUpAndSignIn(page, service);
  await openTab(page, 'Learn');
  await page.waitForLoadState('networkidle');

  const onHeading = (name: string) => expect.poll(() => focused(page)).toBe(`heading "${name}"`);
  // Refuses the milestone's own heading, which held the focus on arrival, and wants at least one
  // character in the title. So `heading "Values and Variables"` keeps the poll waiting, as does an
  // empty heading, while any other title that does not begin with those words ends it.
  const onTileTitle = () => expect.poll(() => focused(page)).toMatch(/^heading "(?!Values and Variables)./);
  // Reaches the control by Tab before pressing the key, so every use also proves that the control
  // can be reached by keyboard. Space is passed in places so that both keys are tried.
  const press = async (role: string, name: string | RegExp, key: 'Enter' | ' ' = 'Enter') => {
    await tabTo(page, role, name);
    await page.keyboard.press(key);
  };

  await press('button', PYTHON);
  await onHeading(PYTHON);
  await press('button', /^Milestone 1: /);
  // On entering the milestone the focus goes to the milestone's heading. Only from the second tile
  // on is it expected on the title of the tile.
  await onHeading('Values and Variables');
  await expect(counter(page, '1 / 8')).toBeVisible();

  await press('button', 'Got it ✓');
  await expect(counter(page, '2 / 8')).toBeVisible();
  await onTileTitle();
  // The award shows while the new title has the focus, and covers no part of it.
  const popupBox = await page.getByLabel(/^[+-]\d+ XP$/).boundingBox();
  // Both boxes are read right after the focus has arrived, while the award is still up. A wait put
  // in before this point could outlast the popup.
  const titleBox = await page.locator(':focus').boundingBox();
  // `boundingBox` gives null for an element that is not visible. Checking this first gives a clear
  // failure and makes the non-null assertion on the next line hold.
  expect(popupBox, 'the XP popup is up as the title takes the focus').not.toBeNull();
  expect(boxesOverlap(popupBox!, titleBox!), `the XP popup ${JSON.stringify(popupBox)} over the focused title ${JSON.stringify(titleBox)}`).toBe(false);
  await press('button', '7', ' ');
  await expect(page.getByText('✅ Correct!')).toBeVisible();
  // Focus has to move to this button by itself. The poll also protects the key press after it,
  // which goes to whatever is focused and does not look for the button.
  await expect.poll(() => focused(page)).toBe('button "Next tile →"');
  await page.keyboard.press('Enter');

  await expect(counter(page, '3 / 8')).toBeVisible();
  await onTileTitle();
  await press('button', /Tap to reveal answer$/);
  await press('button', 'Got it ✓', ' ');

  await expect(counter(page, '4 / 8')).toBeVisible();
  await onTileTitle();
  await tabTo(page, 'textbox', 'Your answer');
  await page.keyboard.type('str');
  // Enter inside the field submits the answer, so "Check Answer" is not needed here. The pointer
  // journeys use the button instead.
  await page.keyboard.press('Enter');
  await expect(page.getByText('✅ Correct!')).toBeVisible();
  await expect.poll(() => focused(page)).toBe('button "Next tile →"');
  await page.keyboard.press(' ');

  await expect(counter(page, '5 / 8')).toBeVisible();
  await press('button', MISTAKE_LINE);
  await expect(page.getByText('✅ Spotted it!')).toBeVisible();
  await expect.poll(() => focused(page)).toBe('button "Got it ✓"');
  await page.keyboard.press('Enter');
  await expect(counter(page, '6 / 8')).toBeVisible();
  // The items are pressed in the right order, each found by Tab from wherever the focus was left
  // by the one before.
  for (const item of SEQUENCE_ORDER) await press('button', item);
  await expect(page.getByText('✅ Perfect order!')).toBeVisible();
  await expect.poll(() => focused(page)).toBe('button "Next tile →"');
  await page.keyboard.press('Enter');

  await expect(counter(page, '7 / 8')).toBeVisible();
  await tabTo(page, 'textbox', 'Your attempt');
  await page.keyboard.type(' print("an attempt")');
  await press('button', 'Compare with the model answer');
  await expect(page.getByRole('heading', { name: 'Model answer' })).toBeVisible();
  await expect.poll(() => focused(page)).toBe('button "Got it ✓"');
  await page.keyboard.press('Enter');
  await expect(counter(page, '8 / 8')).toBeVisible();
  await press('button', 'user_name');
  await expect.poll(() => focused(page)).toBe('button "Next tile →"');
  await page.keyboard.press('Enter');
  await onHeading('Milestone Complete!');
  // The document title has to follow the screen as well, since it names the page in the browser
  // tab.
  await expect(page).toHaveTitle('Milestone Complete!');
  const result = await walkTabs(page);
  expect(result.problems, `result screen: ${result.stops.join(' → ')}`).toEqual([]);
});

test('by keyboard alone through the screens of a signed-in learner: each new screen takes focus, and no Tab stop is hidden, unseen or without a ring', async ({ page, service }) => {
  await signUpAndSignIn(page, service);
  const problems: string[] = [];
  // A screen opened from a control takes focus to its heading; a tab chosen keeps it on the tab.
  // Both ways round, the walk must pass the screen's own `landmark` stop.
  const walkHere = async (screen: string, landmark: RegExp, arrival: RegExp = /^heading "/) => {
    // A wrong arrival fails the test at once, while the problems of the walks are collected and
    // judged at the end. The default pattern accepts any heading; screens reached through a tab
    // pass a pattern of their own.
    await expect.poll(() => focused(page), `focus on arriving at ${screen}`).toMatch(arrival);
    for (const backwards of [false, true]) {
      const walk = await walkTabs(page, { backwards });
      problems.push(...walk.problems.map((problem) => `${screen}: ${problem}`));
      // The route is added to the message, so that a landmark that was missed can be traced to the
      // place where the walk went another way.
      if (!walk.stops.some((stop) => landmark.test(stop))) problems.push(`${screen}: the walk never reached ${landmark}: ${walk.stops.join(' → ')}`);
    }
  };
  const pressOn = async (role: string, name: string | RegExp) => {
    await tabTo(page, role, name);
    await page.keyboard.press('Enter');
  };

  await walkHere('profile', /^button "Sign Out"$/, /^tab "Profile"/);
  await pressOn('button', 'Help & Support');
  // The walk names a text field by its element, here "textarea", whereas `tabTo` is asked for the
  // role "textbox". Landmarks have to use the walk's wording.
  await walkHere('contact', /^textarea "Message"$/);
  // The subject radios: one Tab stop, the arrows move the choice.
  await tabTo(page, 'radio', /./);
  const subject = await focused(page);
  await page.keyboard.press('ArrowRight');
  expect(await focused(page), 'the arrows move along the subjects').not.toBe(subject);
  await expect(page.locator(':focus')).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Tab');
  expect(await focused(page), 'Tab leaves the subjects in one press').not.toMatch(/^radio /);
  await pressOn('link', 'Go back');

  await tabTo(page, 'tab', 'Profile');
  // One step left of Profile is Ranks. The arrow only moves the focus; the Enter that follows
  // switches the tab.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel(/^Rank 1, /).first()).toBeVisible();
  // The pattern leaves the end of the name open, so the button may say more after "Show more".
  await walkHere('leaderboard', /^button "Show more/, /^tab "Ranks"/);
  // The browser's Back and Forward leave the Ranks tab and come back to it: the tab left behind
  // lets go of the focus, and the shown screen's heading takes it.
  const onShownHeading = async (when: string) => {
    const heading = page.getByRole('heading', { level: 1 }).filter({ visible: true }).first();
    // Heading and focus are both read again on every try, because the shown screen can still be
    // changing. With the text trimmed and a missing text taken as empty, the heading must equal
    // the focused stop exactly.
    await expect.poll(async () => (await focused(page)) === `heading "${((await heading.textContent()) ?? '').trim()}"`, when).toBe(true);
  };
  await page.goBack();
  // Waits until Ranks is no longer the chosen tab. Until then the visible heading could still be
  // that of the screen being left.
  await expect(page.getByRole('tab', { name: 'Ranks' })).toHaveAttribute('aria-selected', 'false');
  await onShownHeading('focus after Back');
  await page.goForward();
  await expect(page.getByLabel(/^Rank 1, /).first()).toBeVisible();
  await onShownHeading('focus after Forward');

  await tabTo(page, 'tab', 'Ranks');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await pressOn('button', PYTHON);
  await walkHere('path', /^button "More about this course"$/);
  await expect(page).toHaveTitle(PYTHON);
  await pressOn('button', 'More about this course');
  await walkHere('course page', /^button "Start This Course →"$/);
  // Each course page is named after its course.
  await expect(page).toHaveTitle(`${PYTHON} – Course Details`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(`${PYTHON} – Course Details`);

  expect(problems, 'keyboard walks').toEqual([]);
});

/**
 * Walks the shown screen with Tab and with Shift+Tab, and notes every stop that is hidden, out of
 * sight or without a ring, and every `landmark` stop the walk never reached.
 */
async function walkScreen(page: Page, problems: string[], screen: string, landmarks: string[], limit = 40): Promise<void> {
  // Both directions are walked because a stop can be reached one way and missed the other. Nothing
  // is thrown for a finding: it is added to the caller's list, which has to be asserted at the
  // end.
  for (const backwards of [false, true]) {
    const walk = await walkTabs(page, { backwards, limit });
    problems.push(...walk.problems.map((problem) => `${screen}: ${problem}`));
    for (const landmark of landmarks) {
      // A landmark must equal a stop in full, role and quoted name included; part of the name is
      // not enough.
      if (!walk.stops.includes(landmark)) problems.push(`${screen}: the walk ${backwards ? 'backwards ' : ''}never reached ${landmark}: ${walk.stops.join(' → ')}`);
    }
  }
}

test('by keyboard alone through both welcome sheets, every sign-in mode, check-your-email and the error screen: no Tab stop is hidden, unseen or without a ring', async ({ page, service }) => {
  const { email } = freshLearner();
  const problems: string[] = [];
  // Focus goes somewhere on the new screen (its heading or first control), never back to the page.
  const arrival = async (screen: string) => {
    // `body` is what the probe reports when no control or heading holds the focus. If that lasts 3
    // seconds, the failed poll is caught and noted as a problem, and the journey goes on.
    await expect.poll(() => focused(page), { message: `focus on arriving at ${screen}`, timeout: 3000 }).not.toBe('body').catch(() => problems.push(`${screen}: focus left on the page`));
  };

  // The welcome sheet, signed out, twice: left without signing in, then (shown again) for the sign-in.
  for (const [choice, lands] of [
    ['Continue without signing in', button(page, PYTHON)],
    ['I already have an account', page.getByRole('heading', { name: 'Sign in with email' })],
  ] as const) {
    // In the first round this test has opened no page yet, and a blank page refuses access to
    // storage; that error is swallowed. In the second round the flag left by the first is removed,
    // so the sheet shows again. The key is passed as an argument because the function runs in the
    // browser and can't see this module.
    await page.evaluate((key) => localStorage.removeItem(key), WELCOME_SEEN_KEY).catch(() => undefined);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Quillory', exact: true })).toBeVisible();
    await arrival('the welcome sheet');
    await walkScreen(page, problems, 'welcome sheet, signed out', [
      'button "Sign up & start learning"',
      'button "I already have an account"',
      'button "Continue without signing in"',
    ], 10);
    await tabTo(page, 'button', choice);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Quillory', exact: true })).toHaveCount(0);
    // The second choice ends in the magic-link mode, which is where the loop over the sign-in
    // modes takes over.
    await expect(lands).toBeVisible();
    await arrival(`"${choice}" from the welcome sheet`);
  }

  // Each mode is reached by Enter on a link of the one before; its own fields and buttons must be
  // among the stops both ways round.
  for (const [link, heading, landmarks] of [
    [null, 'Sign in with email', ['textbox "Email"', 'button "Send magic link"', 'link "Use password instead"']],
    ['Use password instead', 'Sign in', ['textbox "Email"', 'textbox "Password"', 'button "Sign in"', 'link "Forgot password?"', 'link "Create account"']],
    ['Create account', 'Create account', ['textbox "Email"', 'textbox "Password"', 'button "Create account"', 'link "Already have an account? Sign in"']],
    ['Already have an account? Sign in', 'Sign in', []],
    ['Forgot password?', 'Reset password', ['textbox "Email"', 'link "Back to sign in"']],
    ['Back to sign in', 'Sign in', []],
    ['Use magic link', 'Sign in with email', []],
  ] as const) {
    // The first row has no link, since that mode is already open. Each later link has to exist in
    // the mode that the previous row opened.
    if (link) {
      await tabTo(page, 'link', link);
      await page.keyboard.press('Enter');
    }
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    // The browser tab names the mode, not the sign-in screens as a whole.
    await expect(page).toHaveTitle(heading);
    await arrival(`sign-in, ${heading}`);
    // An empty list marks a mode that was walked earlier or is walked in another row; only its
    // heading, title and focus are checked. The lists speak of "textbox", as `tabTo` does, and are
    // turned into "input", the walk's name for these fields.
    if (landmarks.length > 0) await walkScreen(page, problems, `sign-in, ${heading}`, landmarks.map((stop) => stop.replace(/^textbox/, 'input')));
  }

  await tabTo(page, 'textbox', 'Email');
  await page.keyboard.type(email);
  await tabTo(page, 'button', 'Send magic link');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
  await arrival('check your email');
  await walkScreen(page, problems, 'check your email', ['button "Open Mail App"', 'button "Use a different email"']);

  await page.goto((await latestMail(service, email, 'magic-link')).link);
  await expect(page.getByText('Welcome back! 🎉')).toBeVisible();
  await arrival('the welcome sheet, signed in');
  await walkScreen(page, problems, 'welcome sheet, signed in', ['button "Start learning →"'], 10);
  await tabTo(page, 'button', 'Start learning →');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Welcome back! 🎉')).toHaveCount(0);
  await arrival('the Learn tab after the welcome sheet');

  await page.goto('/?crash=1');
  await expect(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  await walkScreen(page, problems, 'error screen', ['button "Try Again"']);

  expect(problems, 'keyboard walks').toEqual([]);
});

test('by keyboard alone through the "finish the earlier milestone first" prompt and a due review: focus follows, and no Tab stop is hidden, unseen or without a ring', { tag: '@both-schemes' }, async ({ page, service }) => {
  test.setTimeout(90_000);
  const missedAt = new Date('2026-03-02T09:00:00Z');
  // The clock is replaced before the app is first opened, so every time the page reads comes from
  // the chosen morning and the review date further down can be a fixed text.
  await page.clock.install({ time: missedAt });
  await signUpAndSignIn(page, service);
  const problems: string[] = [];
  const pressOn = async (role: string, name: string | RegExp, key: 'Enter' | ' ' = 'Enter') => {
    await tabTo(page, role, name);
    await page.keyboard.press(key);
  };
  const focusOn = async (where: string, expected: string | RegExp) => {
    // A wrong focus is noted together with where it really was, and the journey goes on. A string
    // passed to `toMatch` need only occur in the focused stop, while a pattern may set its own
    // anchors.
    await expect
      .poll(() => focused(page), { message: `focus at ${where}`, timeout: 3000 })
      .toMatch(expected)
      .catch(async () => problems.push(`${where}: focus is on ${await focused(page)}, not ${String(expected)}`));
  };

  // Signing in leaves the learner on Profile. Home moves the focus to Learn, the first tab, and
  // Enter opens it.
  await tabTo(page, 'tab', 'Profile');
  await page.keyboard.press('Home');
  await page.keyboard.press('Enter');
  await pressOn('button', PYTHON);
  await focusOn('the path', `heading "${PYTHON}"`);

  // A later milestone: the prompt traps Tab, its button closes it, and focus goes back.
  await tabTo(page, 'button', /^Milestone 3: /);
  const milestone = await focused(page);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Complete previous milestone' })).toBeVisible();
  await expect.poll(() => focused(page), 'the prompt takes focus').not.toBe(milestone);
  const prompt = await walkTabs(page, { limit: 8 });
  problems.push(...prompt.problems.map((problem) => `sequential prompt: ${problem}`));
  if (!prompt.stops.includes('button "Got it"')) problems.push(`sequential prompt: the walk never reached "Got it": ${prompt.stops.join(' → ')}`);
  // The milestone lies behind the prompt, so meeting it during the walk shows that Tab was not
  // held inside.
  if (prompt.stops.includes(milestone)) problems.push(`sequential prompt: Tab left the prompt for ${milestone}`);
  await tabTo(page, 'button', 'Got it', 8);
  await page.keyboard.press(' ');
  await expect(page.getByRole('heading', { name: 'Complete previous milestone' })).toHaveCount(0);
  await focusOn('the path after the prompt', milestone);

  // The first quiz missed, by keyboard; a day and an hour later it is due.
  await pressOn('button', /^Milestone 1: /);
  await expect(counter(page, '1 / 8')).toBeVisible();
  await pressOn('button', 'Got it ✓');
  await expect(counter(page, '2 / 8')).toBeVisible();
  // The wrong answer on purpose; "7" is the right one and is given later in the review.
  await pressOn('button', '5', ' ');
  await expect(page.getByText('❌ Not quite')).toBeVisible();
  await focusOn('the quiz after a wrong answer', 'button "Next tile →"');
  await page.keyboard.press('Enter');
  // Reaching the third tile is enough. The milestone is left unfinished, and the missed quiz still
  // has to come up for review.
  await expect(counter(page, '3 / 8')).toBeVisible();
  // 25 × 3,600,000 ms is 90,000,000 ms, which takes the clock from 2 March 09:00 to 3 March 10:00
  // UTC. The page is then loaded again, so the app works out what is due from the new time.
  await page.clock.setSystemTime(new Date(missedAt.getTime() + 25 * 3_600_000));
  await page.goto('/');
  // The name carries the count, so this also proves that just the one missed question is due.
  await tabTo(page, 'button', 'Review: 1 question due');
  await page.keyboard.press('Enter');
  await expect(counter(page, '1 / 1')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Reassignment' })).toBeVisible();
  await focusOn('the review', /^heading "/);
  // The audit starts only here, because the screens before it are checked for their keyboard
  // behaviour alone. It covers the review card, its summary and the empty review.
  const audit = newAudit();
  await check(page, audit, 'review card');
  // Walked before answering, while the options can still be chosen; the right answer "7" has to be
  // among the stops.
  const review = await walkTabs(page);
  problems.push(...review.problems.map((problem) => `review: ${problem}`));
  if (!review.stops.includes('button "7"')) problems.push(`review: the walk never reached the answer "7": ${review.stops.join(' → ')}`);
  await pressOn('button', '7', ' ');
  await expect(page.getByText('✅ Correct!')).toBeVisible();
  await focusOn('the review after the answer', 'button "Next tile →"');
  await page.keyboard.press('Enter');

  await expect(page.getByRole('heading', { name: 'Review done' })).toBeVisible();
  await focusOn('the review summary', 'heading "Review done"');
  await check(page, audit, 'review done');
  const summary = await walkTabs(page);
  problems.push(...summary.problems.map((problem) => `review summary: ${problem}`));
  if (!summary.stops.includes('button "Done"')) problems.push(`review summary: the walk never reached "Done": ${summary.stops.join(' → ')}`);
  await pressOn('button', 'Done');
  // The clock stands at 3 March, so after a right answer the question comes back three days later,
  // on Friday 6 March. Changing the start date or the spacing of reviews changes this text.
  await expect(page.getByText('🧠 Next review: Fri 6 Mar')).toBeVisible();
  await focusOn('the Learn tab after the review', /^(heading|tab) "/);
  // The one due question has just been answered, so opening the review by its address has to give
  // the empty state instead of a card.
  await page.goto('/review');
  await expect(page.getByRole('heading', { name: 'Nothing to review' })).toBeVisible();
  await check(page, audit, 'review, nothing due');
  report(audit, 'review screens');

  expect(problems, 'keyboard walks').toEqual([]);
});
