import type { MilestoneCompleteParams } from '../routes';
import { isGradedType, milestonesOf, type Milestone, type Tile, type Topic } from '../../core/content';
import { getLevelForXP } from '../../core/progress';

interface Visit {
  tiles: readonly Tile[];
  /** Graded tile id → whether its outcome was exactly true. */
  passRecord: ReadonlyMap<string, boolean>;
  xpEarned: number;
  milestone: Milestone | undefined;
  milestoneName: string;
  topicName: string;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** What the result screen is handed once the last tile of a visit is advanced. */
export function finishVisit({ tiles, passRecord, xpEarned, milestone, milestoneName, topicName }: Visit): MilestoneCompleteParams {
  const failedQuizzes = tiles.filter((tile) => isGradedType(tile.type) && passRecord.get(tile.id) !== true).length;
  return {
    badge: textOr(milestone?.badgeEmoji, '🏆'),
    badgeName: textOr(milestone?.badgeName, milestoneName),
    xpEarned,
    milestoneName,
    topicName,
    allPassed: failedQuizzes === 0,
    totalTiles: tiles.length,
    failedQuizzes,
  };
}

interface MomentsInput {
  xpAtStart: number;
  xpNow: number;
  allPassed: boolean;
  topic: Topic | undefined;
  completedMilestones: ReadonlySet<string>;
  milestoneId: string;
}

/** The moments the result screen shows: a new level reached, and a course finished by this pass (not by an earlier one). */
export function visitMoments({ xpAtStart, xpNow, allPassed, topic, completedMilestones, milestoneId }: MomentsInput): Pick<
  MilestoneCompleteParams,
  'levelUpTitle' | 'finishedTopicId'
> {
  const moments: Pick<MilestoneCompleteParams, 'levelUpTitle' | 'finishedTopicId'> = {};
  const reached = getLevelForXP(xpNow);
  if (reached.level > getLevelForXP(xpAtStart).level) moments.levelUpTitle = reached.title;
  const milestones = topic ? milestonesOf(topic) : [];
  const done = (id: string) => id === milestoneId || completedMilestones.has(id);
  const finishedNow = allPassed && !completedMilestones.has(milestoneId);
  if (finishedNow && topic && milestones.length > 0 && milestones.every((milestone) => done(milestone.id))) moments.finishedTopicId = topic.id;
  return moments;
}
