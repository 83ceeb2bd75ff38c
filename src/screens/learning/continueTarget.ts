import { allTopics, milestonesOf, type Category, type Milestone, type Topic } from '../../core/content';

export interface ContinueTarget {
  topic: Topic;
  milestone: Milestone;
}

function topicOfTile(tileId: string, topics: readonly Topic[]): Topic | undefined {
  // A tile's id begins with its milestone's id.
  return topics.find((topic) => milestonesOf(topic).some((milestone) => typeof milestone.id === 'string' && tileId.startsWith(milestone.id)));
}

/**
 * The next unfinished milestone of the topic learned last (the topic of the newest completed
 * tile), or undefined when nothing was learned or that topic is finished.
 */
export function continueTarget(
  completedTiles: ReadonlySet<string>,
  completedMilestones: ReadonlySet<string>,
  catalog: readonly Category[],
): ContinueTarget | undefined {
  const newest = [...completedTiles].pop();
  if (newest === undefined) return undefined;
  const topic = topicOfTile(newest, allTopics(catalog));
  if (!topic) return undefined;
  const milestone = milestonesOf(topic).find((candidate) => !completedMilestones.has(candidate.id));
  return milestone ? { topic, milestone } : undefined;
}
