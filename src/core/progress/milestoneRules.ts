/*
 * Decides from a learner's completed milestones whether a milestone is open and whether finishing
 * one earns a topic's certificate; both functions only read their inputs and tolerate gaps in the
 * data.
 */
import { milestonesOf } from '../content/catalog';
import type { Category, Topic } from '../content/types';

/** Closed only when the milestone before it (by `order`) is listed and not completed. */
export function isMilestoneOpen(
  order: number,
  milestoneIds: readonly string[] | undefined,
  completedMilestones: Iterable<string>,
): boolean {
  // Written as a negation so that NaN also counts as open, which `order <= 1` would not do.
  if (!milestoneIds || !(order > 1)) return true;
  const previous = milestoneIds[order - 2];
  if (previous === undefined) return true;
  const completed = completedMilestones instanceof Set ? completedMilestones : new Set(completedMilestones);
  return completed.has(previous);
}

/** The topic whose certificate this completion earns, if any. */
export function certificateTopicFor(
  milestoneId: string,
  catalog: readonly Category[],
  completedMilestones: Iterable<string>,
): Topic | undefined {
  for (const group of catalog) {
    if (!group || !Array.isArray(group.topics)) continue;
    for (const topic of group.topics) {
      if (!topic || typeof topic !== 'object') continue;
      const milestones = milestonesOf(topic);
      // The first topic holding the milestone settles the answer: if it is incomplete the result
      // is undefined, and later topics sharing the milestone are not tried.
      if (!milestones.some((milestone) => milestone.id === milestoneId)) continue;
      const completed = new Set(completedMilestones);
      return milestones.every((milestone) => completed.has(milestone.id)) ? topic : undefined;
    }
  }
  return undefined;
}
