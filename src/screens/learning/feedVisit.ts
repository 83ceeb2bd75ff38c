import type { MilestoneCompleteParams } from '../routes';
import { isGradedType, type Milestone, type Tile } from '../../core/content';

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
