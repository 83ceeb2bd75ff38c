import { milestonesOf, type Milestone, type Topic } from '../../core/content';
import { isMilestoneOpen } from '../../core/progress';

/** How a milestone of the path stands for the learner, as its card shows it. */
export type MilestoneState =
  | { kind: 'passed' }
  /** `after`: the milestone to finish first. */
  | { kind: 'locked'; after: Milestone }
  /** Some tiles done; `tried` when every tile was done and the milestone still is not passed. */
  | { kind: 'started'; done: number; total: number; tried: boolean }
  | { kind: 'new' };

export interface LearnerRecords {
  completedTiles: ReadonlySet<string>;
  completedMilestones: ReadonlySet<string>;
  /** Until the learner's records are in, nothing is known, and nothing is locked. */
  isHydrated: boolean;
}

const milestoneIdsOf = (topic: Topic): string[] =>
  milestonesOf(topic)
    .map((milestone) => milestone.id)
    .filter((id): id is string => typeof id === 'string' && id !== '');

/** The milestone a tile belongs to: its id begins with the milestone's, and the longest such id wins ("m1" is not "m10"). */
export function milestoneIdOfTile(tileId: string, milestoneIds: readonly string[]): string | undefined {
  let found: string | undefined;
  for (const id of milestoneIds) if (tileId.startsWith(id) && (found === undefined || id.length > found.length)) found = id;
  return found;
}

/** Completed tiles per milestone of the topic. */
export function tilesDoneByMilestone(topic: Topic, completedTiles: ReadonlySet<string>): Map<string, number> {
  const ids = milestoneIdsOf(topic);
  const counts = new Map<string, number>();
  for (const tileId of completedTiles) {
    const id = milestoneIdOfTile(tileId, ids);
    if (id !== undefined) counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return counts;
}

/** Every milestone's state, in the topic's order; the lock follows the access gate's sequential rule. */
export function milestoneStates(topic: Topic, records: LearnerRecords): MilestoneState[] {
  const milestones = milestonesOf(topic);
  const ids = milestones.map((milestone) => milestone.id);
  const total = typeof topic.tilesPerMilestone === 'number' && topic.tilesPerMilestone > 0 ? topic.tilesPerMilestone : 0;
  const done = tilesDoneByMilestone(topic, records.completedTiles);
  return milestones.map((milestone): MilestoneState => {
    if (records.completedMilestones.has(milestone.id)) return { kind: 'passed' };
    if (records.isHydrated && !isMilestoneOpen(milestone.order, ids, records.completedMilestones)) {
      const after = milestones[milestone.order - 2];
      if (after) return { kind: 'locked', after };
    }
    const count = done.get(milestone.id) ?? 0;
    if (count === 0) return { kind: 'new' };
    return { kind: 'started', done: Math.min(count, total || count), total: total || count, tried: total > 0 && count >= total };
  });
}

/** Where a topic stands in the catalog: the share of its milestones passed, and whether it was begun. */
export interface TopicStanding {
  kind: 'new' | 'started' | 'finished';
  passed: number;
  milestones: number;
}

export function topicStanding(topic: Topic, completedTiles: ReadonlySet<string>, completedMilestones: ReadonlySet<string>): TopicStanding {
  const ids = milestoneIdsOf(topic);
  const passed = ids.filter((id) => completedMilestones.has(id)).length;
  const milestones = milestonesOf(topic).length;
  if (milestones > 0 && passed === milestones) return { kind: 'finished', passed, milestones };
  const begun = passed > 0 || [...completedTiles].some((tileId) => milestoneIdOfTile(tileId, ids) !== undefined);
  return { kind: begun ? 'started' : 'new', passed, milestones };
}
