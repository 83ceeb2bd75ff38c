import { decodeIdList, decodeProgressEntries, decodeStats } from './codecs';
import { rollOverDay } from './dayRules';
import { formatDayText } from './dayText';
import { GrowingList, IdSet } from './growingList';
import type { TileProgressEntry } from './records';
import { parseDailyGoal } from './stats';
import type { LearnerStats } from './stats';
import {
  COMPLETED_TILES_KEY,
  DAILY_GOAL_KEY,
  DISPLAY_NAME_KEY,
  IS_LOGGED_IN_KEY,
  LAST_DATE_KEY,
  MILESTONES_DONE_KEY,
  PROGRESS_KEY,
  STATS_KEY,
} from './storeKeys';

/** The learner's stored values that could be read, in loading order; absent ones stay as they are. */
export interface StoredRecords {
  stats?: { stats: LearnerStats; day: string };
  completedTiles?: IdSet;
  progress?: GrowingList<TileProgressEntry>;
  displayName?: string;
  completedMilestones?: ReadonlySet<string>;
  dailyGoal?: number;
  signedIn?: true;
}

export interface StoredReading {
  records: StoredRecords;
  /** Set when the day rolled over: the new last date, written before the records are taken. */
  rewriteDay?: string;
}

/**
 * Reads the multi-get of the learner's keys, with the day rollover applied to the stats. Reading
 * stops at the first value that cannot be parsed; unreadable stats leave nothing to take at all.
 */
export function readStoredRecords(stored: ReadonlyMap<string, string | null>, now: Date): StoredReading | undefined {
  const text = (key: string): string | null => stored.get(key) ?? null;
  const records: StoredRecords = {};
  let rewriteDay: string | undefined;

  const statsText = text(STATS_KEY);
  if (statsText !== null) {
    const decoded = decodeStats(statsText);
    if (!decoded) return undefined;
    const rolled = rollOverDay(decoded, text(LAST_DATE_KEY), now);
    const day = formatDayText(now);
    if (rolled.rewriteDate) rewriteDay = day;
    records.stats = { stats: rolled.stats, day };
  }
  const reading = (): StoredReading => (rewriteDay === undefined ? { records } : { records, rewriteDay });

  const completedText = text(COMPLETED_TILES_KEY);
  if (completedText !== null) {
    const ids = decodeIdList(completedText);
    if (!ids) return reading();
    records.completedTiles = IdSet.of(ids);
  }
  const progressText = text(PROGRESS_KEY);
  if (progressText !== null) {
    const entries = decodeProgressEntries(progressText);
    if (!entries) return reading();
    records.progress = GrowingList.of(entries);
  }
  const name = text(DISPLAY_NAME_KEY);
  if (name) records.displayName = name;
  const milestonesText = text(MILESTONES_DONE_KEY);
  if (milestonesText !== null) {
    const ids = decodeIdList(milestonesText);
    if (!ids) return reading();
    records.completedMilestones = new Set(ids);
  }
  const goal = text(DAILY_GOAL_KEY);
  if (goal) records.dailyGoal = parseDailyGoal(goal);
  if (text(IS_LOGGED_IN_KEY) === 'true') records.signedIn = true;
  return reading();
}
