/*
 * Drives milestones to a failed result by answering chosen tiles wrong, then checks that the retry
 * feed holds just those tiles. The answer helpers tap through a tile without judging the answer,
 * so the same helper serves for a miss and for a pass; the outcome shows in the feed's counter and
 * on the result screen. Two tests use the eight tiles of a Python Basics milestone, the last one
 * the three tiles of Quick Start.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openQuickStart } from './quickStart';
import { button, counter, pickLineAtFault, SEQUENCE_ORDER, signUpAndSignIn, tryChallenge } from './steps';

// "Values and Variables" of Python Basics: concept, quiz, flashcard, fill-blank, mistake, sequence,
// challenge, quiz.
const TOPIC = 'Python Basics';
/**
 * Open at the end, so it finds the row whatever state follows the title in its name.
 */
const MILESTONE = /^Milestone 1: Values and Variables/;

/**
 * The option is matched by its text. Nothing here waits for the following tile, so callers that
 * care check the counter next.
 */
async function answerQuiz(page: Page, option: string): Promise<void> {
  await button(page, option).click();
  await button(page, 'Next tile →').click();
}

async function answerFillIn(page: Page, answer: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Your answer' }).fill(answer);
  await button(page, 'Check Answer').click();
  await button(page, 'Next tile →').click();
}

/**
 * Taps the items in the order given, which makes that order the answer: SEQUENCE_ORDER passes and
 * its reverse misses.
 */
async function answerSequence(page: Page, order: readonly string[]): Promise<void> {
  for (const item of order) await button(page, item).click();
  await button(page, 'Next tile →').click();
}

test('a milestone failed on a quiz, a fill-in and a sequence is retried on those three alone, and passing them passes it', async ({ page, service }) => {
  await signUpAndSignIn(page, service);
  await page.getByRole('tab', { name: /Learn/ }).click();
  await button(page, TOPIC).click();
  await page.getByRole('button', { name: MILESTONE }).click();

  await expect(counter(page, '1 / 8')).toBeVisible();
  await button(page, 'Got it ✓').click();
  await expect(counter(page, '2 / 8')).toBeVisible();
  // A miss: the retry below passes this same question with "7".
  await answerQuiz(page, '5');
  await expect(counter(page, '3 / 8')).toBeVisible();
  await page.getByRole('button', { name: /Tap to reveal answer$/ }).click();
  await button(page, 'Got it ✓').click();
  await expect(counter(page, '4 / 8')).toBeVisible();
  // The second miss; "str" is the answer that passes in the retry.
  await answerFillIn(page, 'int');
  await expect(counter(page, '5 / 8')).toBeVisible();
  await pickLineAtFault(page);
  await button(page, 'Got it ✓').click();
  await expect(counter(page, '6 / 8')).toBeVisible();
  // The spread copies the list first, because reverse() works in place and would turn round the
  // shared SEQUENCE_ORDER that the retry needs as the right answer.
  await answerSequence(page, [...SEQUENCE_ORDER].reverse());
  await expect(counter(page, '7 / 8')).toBeVisible();
  await tryChallenge(page);
  await button(page, 'Got it ✓').click();
  await expect(counter(page, '8 / 8')).toBeVisible();
  // Answered right, so the result below counts one quiz to pass although the milestone has two.
  await answerQuiz(page, 'user_name');

  await expect(page.getByRole('heading', { name: 'Almost there!' })).toBeVisible();
  await expect(page.getByText('❓ 1 quiz, 1 fill-in and 1 sequence still to pass')).toBeVisible();
  await button(page, 'Retry the 3 you missed').click();

  // Only the three still to pass, in the milestone's order.
  await expect(counter(page, '1 / 3')).toBeVisible();
  await answerQuiz(page, '7');
  await expect(counter(page, '2 / 3')).toBeVisible();
  await answerFillIn(page, 'str');
  await expect(counter(page, '3 / 3')).toBeVisible();
  await answerSequence(page, SEQUENCE_ORDER);

  await expect(page.getByRole('heading', { name: 'Milestone Complete!' })).toBeVisible();
  await button(page, 'Continue Learning →').click();
  await button(page, TOPIC).click();
  // A string name without exact matches as a substring, so more text may follow "done".
  await expect(page.getByRole('button', { name: 'Milestone 1: Values and Variables, done' })).toBeVisible();
});

// Here the first quiz is the single miss; the fill-in, the sequence and the last quiz are answered
// right, so the retry feed is one tile long.
test('a retry that misses again says what is still to pass and offers the retry once more', async ({ page, service }) => {
  await signUpAndSignIn(page, service);
  await page.getByRole('tab', { name: /Learn/ }).click();
  await button(page, TOPIC).click();
  await page.getByRole('button', { name: MILESTONE }).click();
  await button(page, 'Got it ✓').click();
  await answerQuiz(page, '5');
  await page.getByRole('button', { name: /Tap to reveal answer$/ }).click();
  await button(page, 'Got it ✓').click();
  await answerFillIn(page, 'str');
  await pickLineAtFault(page);
  await button(page, 'Got it ✓').click();
  await answerSequence(page, SEQUENCE_ORDER);
  await tryChallenge(page);
  await button(page, 'Got it ✓').click();
  await answerQuiz(page, 'user_name');

  await expect(page.getByText('❓ 1 quiz still to pass')).toBeVisible();
  // The label depends on the count: "the one" for a single miss, "the 3" or "the 2" for more.
  await button(page, 'Retry the one you missed').click();
  await expect(counter(page, '1 / 1')).toBeVisible();
  // The same wrong option again, so the retry has to end on the same result as the first visit,
  // with the retry still on offer.
  await answerQuiz(page, '5');
  await expect(page.getByRole('heading', { name: 'Almost there!' })).toBeVisible();
  await expect(page.getByText('❓ 1 quiz still to pass')).toBeVisible();
  await expect(button(page, 'Retry the one you missed')).toBeVisible();
});

// Quick Start is short enough for its two misses to outweigh the concept's 10 XP, which the longer
// milestone would not show as plainly.
test('a visit whose wrong answers cost more XP than it earned still ends on its result, and retrying the two misses finishes the course', async ({ page, service }) => {
  await signUpAndSignIn(page, service);
  await openQuickStart(page);
  await button(page, 'Got it ✓').click();
  await answerQuiz(page, 'Rereading the same notes');
  await answerFillIn(page, 'reading');

  // +10 −10 −10: the visit ends below zero.
  await expect(page.getByRole('heading', { name: 'Almost there!' })).toBeVisible();
  await expect(page.getByText('❓ 1 quiz and 1 fill-in still to pass')).toBeVisible();
  await button(page, 'Retry the 2 you missed').click();
  await expect(counter(page, '1 / 2')).toBeVisible();
  await answerQuiz(page, 'Testing yourself on what you learned');
  await answerFillIn(page, 'recall');
  // Quick Start has one milestone, so passing the retry finishes the course and the heading says
  // "Course", not "Milestone".
  await expect(page.getByRole('heading', { name: 'Course Complete!' })).toBeVisible();
});
