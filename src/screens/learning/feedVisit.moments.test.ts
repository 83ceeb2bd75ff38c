/*
 * Checks when a finished visit reports a new level or a finished course. The first table varies
 * only the XP, the second only the pass verdict, the milestones recorded before and the one just
 * taken, so neither moment can hide behind the other.
 */
import type { Topic } from '../../core/content';
import { visitMoments } from './feedVisit';

const topic = {
  id: 'git',
  name: 'Git',
  milestones: [
    { id: 'git-m1', order: 1 },
    { id: 'git-m2', order: 2 },
  ],
} as unknown as Topic;

describe('visitMoments', () => {
  it.each([
    // 250 XP is level 2, "Learner".
    ['crossing 250 XP', 240, 255, { levelUpTitle: 'Learner' }],
    ['staying inside level 1', 100, 249, {}],
    ['landing exactly on 750 XP', 700, 750, { levelUpTitle: 'Student' }],
  ])('%s', (_case, xpAtStart, xpNow, expected) => {
    // With `allPassed` false no course can finish, so a stray `finishedTopicId` would fail the
    // row.
    expect(visitMoments({ xpAtStart, xpNow, allPassed: false, topic, completedMilestones: new Set(), milestoneId: 'git-m1' })).toEqual(expected);
  });

  it.each([
    ['the last open milestone passed', true, ['git-m1'], 'git-m2', { finishedTopicId: 'git' }],
    ['the last open milestone not passed', false, ['git-m1'], 'git-m2', {}],
    ['an earlier milestone still open', true, [], 'git-m2', {}],
    // The course had been finished before: passing one of its milestones again finishes nothing.
    ['a finished course learned again', true, ['git-m1', 'git-m2'], 'git-m2', {}],
  ])('%s', (_case, allPassed, done, milestoneId, expected) => {
    // Equal XP on both sides rules out a level-up. In the first row only git-m1 is recorded;
    // git-m2 counts as done through this very pass.
    expect(visitMoments({ xpAtStart: 0, xpNow: 0, allPassed, topic, completedMilestones: new Set(done), milestoneId })).toEqual(expected);
  });
});
