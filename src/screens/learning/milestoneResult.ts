import type { MilestoneCompleteParams } from '../routes';
import type { MissedKinds } from './missedKinds';

const isText = (value: unknown): value is string => typeof value === 'string';
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isCount = (value: unknown): value is number => isWhole(value) && value >= 0;
const isOptionalText = (value: unknown): value is string | undefined => value === undefined || isText(value);
const isOptionalCount = (value: unknown): value is number | undefined => value === undefined || isCount(value);

/**
 * The result the feed handed over, or undefined when there is none to show: the screen was opened
 * from an address that lacks some of it, or carries figures that are not figures.
 */
export function readMilestoneResult(params: unknown): MilestoneCompleteParams | undefined {
  if (typeof params !== 'object' || params === null) return undefined;
  const given = params as Record<string, unknown>;
  const { badge, badgeName, xpEarned, milestoneName, topicName, allPassed, totalTiles, failedQuizzes, levelUpTitle, finishedTopicId } = given;
  const { missedFillIns, missedSequences, topicId, milestoneId } = given;
  if (!isText(badge) || !isText(badgeName) || !isText(milestoneName) || !isText(topicName)) return undefined;
  // A visit's XP drops 10 with each wrong answer, so a failed one can end below zero.
  if (!isWhole(xpEarned) || !isCount(totalTiles) || !isCount(failedQuizzes) || typeof allPassed !== 'boolean') return undefined;
  if (!isOptionalText(levelUpTitle) || !isOptionalText(finishedTopicId)) return undefined;
  if (!isOptionalCount(missedFillIns) || !isOptionalCount(missedSequences)) return undefined;
  if (!isOptionalText(topicId) || !isOptionalText(milestoneId)) return undefined;
  // The kinds are parts of the misses: more of them than misses is no result.
  if ((missedFillIns ?? 0) + (missedSequences ?? 0) > failedQuizzes) return undefined;
  return {
    badge,
    badgeName,
    xpEarned,
    milestoneName,
    topicName,
    allPassed,
    totalTiles,
    failedQuizzes,
    ...(levelUpTitle ? { levelUpTitle } : {}),
    ...(finishedTopicId ? { finishedTopicId } : {}),
    ...(missedFillIns ? { missedFillIns } : {}),
    ...(missedSequences ? { missedSequences } : {}),
    ...(topicId && milestoneId ? { topicId, milestoneId } : {}),
  };
}

/** The heading of the result: a finished course is a moment of its own. */
export function resultHeading({ allPassed, finishedTopicId }: Pick<MilestoneCompleteParams, 'allPassed' | 'finishedTopicId'>): string {
  if (!allPassed) return 'Almost there!';
  return finishedTopicId ? 'Course Complete!' : 'Milestone Complete!';
}

/** What is still to pass, by kind, from what the feed handed over. */
export function missedKindsOfResult({ failedQuizzes, missedFillIns = 0, missedSequences = 0 }: Pick<
  MilestoneCompleteParams,
  'failedQuizzes' | 'missedFillIns' | 'missedSequences'
>): MissedKinds {
  return { quiz: failedQuizzes - missedFillIns - missedSequences, 'fill-blank': missedFillIns, sequence: missedSequences };
}
