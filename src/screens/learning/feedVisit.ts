import type { MilestoneCompleteParams } from '../routes';
import { milestonesOf, type Milestone, type Tile, type Topic } from '../../core/content';
import { getLevelForXP } from '../../core/progress';
import { missedKindsOf } from './missedKinds';

/** What the learner's tile records say of a milestone's tiles as a visit opens. */
export interface TileRecordsView {
  completed: ReadonlySet<string>;
  missed: ReadonlySet<string>;
}

/**
 * The cards of a visit and where it opens: every tile, at the first one not done yet; once every
 * tile is done, the misses alone for a retry of them, else every tile from the first.
 */
export function openVisit(tiles: readonly Tile[], records: TileRecordsView, retryMisses: boolean): { shown: Tile[]; start: number } {
  const start = tiles.findIndex((tile) => !records.completed.has(tile.id));
  if (start >= 0) return { shown: [...tiles], start };
  const misses = retryMisses ? tiles.filter((tile) => records.missed.has(tile.id)) : [];
  return misses.length > 0 ? { shown: misses, start: 0 } : { shown: [...tiles], start: 0 };
}

/** Whether a graded tile is passed: right in this visit, or passed on an earlier one. */
export function passedBy(passRecord: ReadonlyMap<string, boolean>, records: TileRecordsView): (tile: Tile) => boolean {
  return (tile) => passRecord.get(tile.id) === true || (records.completed.has(tile.id) && !records.missed.has(tile.id));
}

interface Visit {
  /** Every tile of the milestone, whichever of them the visit showed. */
  tiles: readonly Tile[];
  passed: (tile: Tile) => boolean;
  xpEarned: number;
  milestone: Milestone | undefined;
  milestoneName: string;
  topicName: string;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** What the result screen is handed once the last tile of a visit is advanced. */
export function finishVisit({ tiles, passed, xpEarned, milestone, milestoneName, topicName }: Visit): MilestoneCompleteParams {
  const missed = missedKindsOf(tiles, passed);
  const failedQuizzes = missed.quiz + missed['fill-blank'] + missed.sequence;
  return {
    badge: textOr(milestone?.badgeEmoji, '🏆'),
    badgeName: textOr(milestone?.badgeName, milestoneName),
    xpEarned,
    milestoneName,
    topicName,
    allPassed: failedQuizzes === 0,
    totalTiles: tiles.length,
    failedQuizzes,
    ...(missed['fill-blank'] > 0 ? { missedFillIns: missed['fill-blank'] } : {}),
    ...(missed.sequence > 0 ? { missedSequences: missed.sequence } : {}),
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
