import { allTopics, milestonesOf, type Category, type Milestone, type Topic } from '../../core/content';

export interface ContinueTarget {
  topic: Topic;
  milestone: Milestone;
  /** The milestone was learned to its end and not passed: the feed opens at its misses. */
  retryMisses: boolean;
}

export interface LearnerRecords {
  /** The tile of the latest attempt, when known. */
  latestTileId: string | undefined;
  completedTiles: ReadonlySet<string>;
  missedTiles: ReadonlySet<string>;
  completedMilestones: ReadonlySet<string>;
}

/** The milestone a tile belongs to: a tile's id begins with its milestone's id, the longest such id wins ("m1" is not "m10"). */
function milestoneOfTile(tileId: string, topics: readonly Topic[]): { topic: Topic; milestone: Milestone } | undefined {
  let found: { topic: Topic; milestone: Milestone } | undefined;
  for (const topic of topics) {
    for (const milestone of milestonesOf(topic)) {
      if (typeof milestone.id !== 'string' || !tileId.startsWith(milestone.id)) continue;
      if (!found || milestone.id.length > found.milestone.id.length) found = { topic, milestone };
    }
  }
  return found;
}

/**
 * Where "Continue" leads, from the tile records: the milestone of the latest attempt while it is not
 * passed (at its misses when it has some), else the topic's next unfinished milestone; undefined when
 * nothing was learned or that topic is finished.
 */
export function continueTarget(records: LearnerRecords, catalog: readonly Category[]): ContinueTarget | undefined {
  const latest = records.latestTileId ?? [...records.completedTiles].pop();
  if (latest === undefined) return undefined;
  const place = milestoneOfTile(latest, allTopics(catalog));
  if (!place) return undefined;
  const { topic } = place;
  const milestone = records.completedMilestones.has(place.milestone.id)
    ? milestonesOf(topic).find((candidate) => !records.completedMilestones.has(candidate.id))
    : place.milestone;
  if (!milestone) return undefined;
  const missed = [...records.missedTiles].some((tileId) => milestoneOfTile(tileId, [topic])?.milestone.id === milestone.id);
  return { topic, milestone, retryMisses: missed };
}
