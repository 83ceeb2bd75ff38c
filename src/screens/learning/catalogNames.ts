import { getTopicById, milestonesOf, type Milestone } from '../../core/content';

export function findMilestone(topicId: string, milestoneId: string): Milestone | undefined {
  const topic = getTopicById(topicId);
  return topic ? milestonesOf(topic).find((milestone) => milestone.id === milestoneId) : undefined;
}

const textOrNothing = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** A topic's name from the catalog in memory: a screen opened from its address is handed none. */
export function topicNameOf(topicId: string): string | undefined {
  return textOrNothing(getTopicById(topicId)?.name);
}

export function milestoneNameOf(topicId: string, milestoneId: string): string | undefined {
  return textOrNothing(findMilestone(topicId, milestoneId)?.name);
}
