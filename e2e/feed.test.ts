/*
 * Plays milestones in the feed as a learner would, by mouse drags and buttons, and checks the XP
 * popups, the result screens, the drag rules and the recovery from a slow reply. learnMilestone
 * walks the eight tiles of one Python milestone and serves both the passing and the failing run;
 * dragCard makes the gesture, and dragAndSpringBack wraps it for drags that must change nothing.
 * Each test signs up first, then opens its milestone from the Learn tab. The answers, counters and
 * XP values are tied to the seeded tiles.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { button, counter, holdsUntil, pickLineAtFault, SEQUENCE_ORDER, signUpAndSignIn, tryChallenge } from './steps';

// "Values and Variables" of Python Basics holds all seven tile types:
// concept, quiz, flashcard, fill-blank, mistake, sequence, challenge, quiz.
const TOPIC = 'Python Basics';
/**
 * Open at the end, because a finished milestone's name goes on with ", done".
 */
const MILESTONE = /^Milestone 1: Values and Variables/;
const TIMEOUT_TEXT = 'Request timed out (15s). Please check your connection and try again.';
// Above 0.15 × the 844-point window height.
const PAST_THRESHOLD = -200;


async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function openMilestone(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Learn/ }).click();
  await button(page, TOPIC).click();
  await page.getByRole('button', { name: MILESTONE }).click();
}

/**
 * Drags with the mouse from a point of the card that holds no control (its left padding,
 * level with the body): the card takes the drag once it moves, never the press itself.
 */
async function dragCard(page: Page, dy: number): Promise<void> {
  // Other headings of this level may be in the document; the last one is taken as the card in
  // play.
  const title = page.getByRole('heading', { level: 1 }).last();
  const box = await title.boundingBox();
  // boundingBox() gives null for a title that is not visible; stopping here beats dragging from a
  // meaningless point.
  if (!box) throw new Error('no card title on screen');
  const x = box.x - 12;
  const y = box.y + 120;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten small moves rather than one jump, since the card takes over the drag from movement. A dy
  // of -200 goes up by 20 at a time.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (dy * step) / 10);
  await page.mouse.up();
}

/**
 * A drag that must not move the feed on: waits for the card to be back where it rested, then checks
 * for longer than a slide-out (200 ms) that the counter still reads the same.
 */
async function dragAndSpringBack(page: Page, dy: number, still: string): Promise<void> {
  const title = page.getByRole('heading', { level: 1 }).last();
  // Measured anew at each poll. Rounding absorbs fractions of a pixel left by the spring, and a
  // vanished title gives NaN, which does not equal a resting position.
  const titleY = async () => Math.round((await title.boundingBox())?.y ?? Number.NaN);
  // Must be read before the drag, while the card is at rest.
  const rest = await titleY();
  await dragCard(page, dy);
  await expect.poll(titleY).toBe(rest);
  await holdsUntil(Date.now(), 600, async () => expect(await counter(page, still).count()).toBe(1));
}

async function expectPopup(page: Page, value: string): Promise<void> {
  await expect(page.getByLabel(`${value} XP`, { exact: true })).toBeVisible();
}

/** Walks the milestone answering every graded tile right, except the first quiz when told. */
async function learnMilestone(page: Page, { missFirstQuiz = false, screenshots = false } = {}): Promise<void> {
  // Does nothing unless screenshots were asked for, so both runs share the same steps.
  const capture = (name: string) => (screenshots ? shot(page, name) : Promise.resolve());

  // Every tile begins by waiting for its counter, so that the next tap or drag does not go to the
  // card that is leaving.
  await expect(counter(page, '1 / 8')).toBeVisible();
  await expect(page.getByText('CONCEPT', { exact: true })).toBeVisible();
  await capture('tile-1-concept');
  // A concept asks for no answer, so the swipe alone completes it.
  await dragCard(page, PAST_THRESHOLD);
  await expectPopup(page, '+10');

  await expect(counter(page, '2 / 8')).toBeVisible();
  await expect(page.getByText('Answer to continue')).toBeVisible();
  // "7" is the right option and "5" a wrong one. A wrong answer still lets the learner move on,
  // but the popup then reads -10 instead of +15.
  await button(page, missFirstQuiz ? '5' : '7').click();
  await expect(page.getByText(missFirstQuiz ? '❌ Not quite' : '✅ Correct!')).toBeVisible();
  await capture('tile-2-quiz-answered');
  await button(page, 'Next tile →').click();
  await expectPopup(page, missFirstQuiz ? '-10' : '+15');

  await expect(counter(page, '3 / 8')).toBeVisible();
  await capture('tile-3-flashcard');
  await page.getByRole('button', { name: /Tap to reveal answer$/ }).click();
  await expect(page.getByText('Tap to see front')).toBeVisible();
  await capture('tile-3-flashcard-back');
  await button(page, 'Got it ✓').click();
  await expectPopup(page, '+10');

  await expect(counter(page, '4 / 8')).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Your answer' });
  // Spaces alone do not count as an answer, so the check button is not offered.
  await field.fill('   ');
  await expect(button(page, 'Check Answer')).toHaveCount(0);
  // The trailing space does not spoil the answer, and Enter submits it without the button.
  await field.fill('STR ');
  await capture('tile-4-fill-blank');
  await field.press('Enter');
  await expect(page.getByText('✅ Correct!')).toBeVisible();
  // Once judged, the field is locked and the answer cannot be changed.
  await expect(field).not.toBeEditable();
  await capture('tile-4-fill-blank-judged');
  await button(page, 'Next tile →').click();
  await expectPopup(page, '+15');

  await expect(counter(page, '5 / 8')).toBeVisible();
  await expect(page.getByText('MISTAKE', { exact: true })).toBeVisible();
  await capture('tile-5-mistake');
  // Checked before the pick as well, to show that the correction is not given away early.
  await expect(page.getByText('✓ Fixed')).toHaveCount(0);
  await pickLineAtFault(page);
  await expect(page.getByText('✅ Spotted it!')).toBeVisible();
  await expect(page.getByText('✓ Fixed')).toBeVisible();
  await button(page, 'Got it ✓').click();
  await expectPopup(page, '+15');

  await expect(counter(page, '6 / 8')).toBeVisible();
  // There is no submit step: the tap on the last item has the order judged.
  for (const item of SEQUENCE_ORDER) await button(page, item).click();
  await expect(page.getByText('✅ Perfect order!')).toBeVisible();
  // Index 2 is the third item, hence position 3. Judging adds the position and verdict to the
  // button's name and disables it.
  await expect(page.getByRole('button', { name: `${SEQUENCE_ORDER[2]}, position 3, correct` })).toBeDisabled();
  await capture('tile-6-sequence-judged');
  await button(page, 'Next tile →').click();
  await expectPopup(page, '+20');

  await expect(counter(page, '7 / 8')).toBeVisible();
  await expect(page.getByText('CHALLENGE', { exact: true })).toBeVisible();
  await capture('tile-7-challenge');
  // The tile holds the learner back until the challenge has been tried; the model answer is looked
  // for after that.
  await expect(page.getByText('Try it to continue')).toBeVisible();
  await tryChallenge(page);
  await expect(page.getByRole('heading', { name: 'Model answer' })).toBeVisible();
  await button(page, 'Got it ✓').click();
  await expectPopup(page, '+25');

  await expect(counter(page, '8 / 8')).toBeVisible();
  // This tile's popup is not awaited; its 15 XP show in the total on the result screen.
  await button(page, 'user_name').click();
  await capture('tile-8-quiz-answered');
  await button(page, 'Next tile →').click();
}

test('a milestone of all seven types, answered right, passes and stays done after a reload', async ({ page, service }) => {
  await signUpAndSignIn(page, service);
  await openMilestone(page);
  await learnMilestone(page, { screenshots: true });

  await expect(page.getByRole('heading', { name: 'Milestone Complete!' })).toBeVisible();
  // The total is the sum of the tiles: 10 + 15 + 10 + 15 + 15 + 20 + 25 + 15 = 125.
  for (const label of ['Badge Earned: Name Giver', 'Tiles: 8', 'XP Earned: +125', `Course: ${TOPIC}`]) {
    await expect(page.getByLabel(label, { exact: true })).toBeVisible();
  }
  await page.waitForTimeout(1500); // entrance animation
  await shot(page, 'result-pass');
  await button(page, 'Continue Learning →').click();

  await button(page, TOPIC).click();
  await expect(page.getByRole('button', { name: 'Milestone 1: Values and Variables, done' })).toBeVisible();

  // The reload opens the path again, the milestone still done.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Milestone 1: Values and Variables, done' })).toBeVisible();
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).first().click();
  await page.getByRole('tab', { name: /Profile/ }).click();
  // Read after the reload, so the XP and the tile count have outlived the page's memory.
  await expect(page.getByLabel('Total XP: 125')).toBeVisible();
  await expect(page.getByLabel('Tiles Done: 8')).toBeVisible();
});

test('one wrong answer shows "-10" and ends on "Almost there!"', async ({ page, service }) => {
  await signUpAndSignIn(page, service);
  await openMilestone(page);
  await learnMilestone(page, { missFirstQuiz: true });

  await expect(page.getByRole('heading', { name: 'Almost there!' })).toBeVisible();
  await expect(page.getByText('❓ 1 quiz still to pass')).toBeVisible();
  await expect(page.getByLabel('Badge to earn: Name Giver', { exact: true })).toBeVisible();
  // A milestone that was not passed shows no earned XP line, whatever the other tiles brought in.
  await expect(page.getByLabel(/^XP Earned/)).toHaveCount(0);
  await page.waitForTimeout(1500); // entrance animation
  await shot(page, 'result-almost');
  await button(page, '← Go back to course').click();

  await button(page, TOPIC).click();
  await expect(page.getByRole('button', { name: 'Milestone 1: Values and Variables' })).toBeVisible();
});

test('a short drag and a drag of an unanswered graded card both spring back', async ({ page, service }) => {
  await signUpAndSignIn(page, service);
  await openMilestone(page);
  await expect(counter(page, '1 / 8')).toBeVisible();

  // 60 points are less than the threshold of 0.15 × 844 = 126.6, so the card returns.
  await dragAndSpringBack(page, -60, '1 / 8');
  await expect(page.getByRole('heading', { name: 'Variables are labels' })).toBeInViewport();

  await dragAndSpringBack(page, 120, '1 / 8'); // downwards moves nothing

  await dragCard(page, PAST_THRESHOLD);
  await expect(counter(page, '2 / 8')).toBeVisible();

  // 400 points are far past the threshold, so what holds the card is the missing answer and not
  // the distance.
  await dragAndSpringBack(page, -400, '2 / 8');
  await expect(page.getByText('Answer to continue')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Reassignment' })).toBeInViewport();

  // Answered, the same drag moves on.
  await button(page, '7').click();
  await dragCard(page, PAST_THRESHOLD);
  await expect(counter(page, '3 / 8')).toBeVisible();
});

test('a slow tile reply ends in the time-out text, and "Try Again" recovers', async ({ page, service }) => {
  // The time-out alone takes 15 seconds, on top of the sign-up and the second load.
  test.setTimeout(120_000);
  await signUpAndSignIn(page, service);
  await page.getByRole('tab', { name: /Learn/ }).click();
  await button(page, 'Spanish for Travel').click();

  // The switch is shared by every worker, so it slows only a topic no other journey opens.
  await service.faults({ tileDelayMs: 16_000, tileDelayFor: 'spanish-for-travel/' });
  try {
    await page.getByRole('button', { name: /^Milestone 1: Greetings and Courtesy/ }).click();
    await expect(page.getByText('Preparing your tiles...')).toBeVisible();
    // The reply is held for 16 seconds and the app gives up after 15, so the text comes before the
    // tiles could. The wait of 20 seconds leaves room for that.
    await expect(page.getByText(TIMEOUT_TEXT, { exact: true })).toBeVisible({ timeout: 20_000 });
  } finally {
    // Lifts the delay even when a check above fails, or the shared service would stay slow for
    // this topic. It also has to happen before "Try Again", which would otherwise time out too.
    await service.faults({});
  }
  await expect(page.getByText('Something went wrong', { exact: true })).toBeVisible();
  await shot(page, 'feed-timeout');

  await button(page, 'Try Again').click();
  await expect(counter(page, '1 / 7')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Hello at any hour' })).toBeVisible();
});
