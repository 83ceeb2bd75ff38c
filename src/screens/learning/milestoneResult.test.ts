/*
 * Checks which navigation parameters count as a milestone result that can be shown. Most rows
 * spread one valid result and change a few fields, so the verdict hangs on the fields named. The
 * first table expects the input back, the second expects undefined.
 */
import type { MilestoneCompleteParams } from '../routes';
import { readMilestoneResult } from './milestoneResult';

/**
 * Valid as it stands, with every optional field absent, so a row that adds one tests that field
 * alone.
 */
const whole: MilestoneCompleteParams = {
  badge: '🔒',
  badgeName: 'Scope Keeper',
  xpEarned: 35,
  milestoneName: 'Closures',
  topicName: 'JavaScript',
  allPassed: true,
  totalTiles: 8,
  failedQuizzes: 0,
};

it.each([
  ['a whole result', whole],
  ['one with a level reached and a course finished', { ...whole, levelUpTitle: 'Apprentice', finishedTopicId: 'js' }],
  ['a result that earned nothing', { ...whole, xpEarned: 0, allPassed: false, failedQuizzes: 3 }],
  // Two wrong answers of three tiles: +10 −10 −10.
  ['a visit that lost more XP than it earned', { ...whole, xpEarned: -10, allPassed: false, failedQuizzes: 2, totalTiles: 3 }],
  ['misses counted by kind, of a named milestone', { ...whole, allPassed: false, failedQuizzes: 3, missedFillIns: 1, missedSequences: 1, topicId: 'js', milestoneId: 'js-m1' }],
])('%s is shown as it is', (_case, params) => {
  // The reader builds a new object field by field; equality shows that none was dropped on the
  // way.
  expect(readMilestoneResult(params)).toEqual(params);
});

// `Number('lots')` is NaN, whose type is still number; only the integer check turns it away. In
// the row on kinds, 2 missed sequences cannot be part of 1 miss.
it.each([
  ['no parameters at all', undefined],
  ['an empty address', {}],
  ['a missing name', { ...whole, milestoneName: undefined }],
  ['a count that is not a number', { ...whole, xpEarned: Number('lots') }],
  ['a negative count', { ...whole, totalTiles: -1 }],
  ['a fraction of a tile', { ...whole, failedQuizzes: 0.5 }],
  ['a verdict left as text', { ...whole, allPassed: 'true' }],
  ['a name given twice in the address', { ...whole, badge: ['🔒', '🏆'] }],
  ['a level title that is not text', { ...whole, levelUpTitle: 3 }],
  ['more misses of a kind than misses', { ...whole, allPassed: false, failedQuizzes: 1, missedSequences: 2 }],
  ['a kind counted as text', { ...whole, allPassed: false, failedQuizzes: 1, missedFillIns: '1' }],
  ['a milestone named twice', { ...whole, topicId: 'js', milestoneId: ['js-m1', 'js-m2'] }],
])('%s is no result to show', (_case, params) => {
  expect(readMilestoneResult(params)).toBeUndefined();
});
