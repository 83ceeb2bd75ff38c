export type { LearnerStats } from './stats';
export {
  DEFAULT_STATS,
  LEVELS,
  applyTileResult,
  defaultStats,
  getLevelForXP,
  parseDailyGoal,
  roundHalfUp,
  tileAward,
} from './stats';
export { formatDayText, parseDayText } from './dayText';
export { rollOverDay } from './dayRules';
export { dayNumberText, localDayNumber } from './activityDays';
export { FREEZE_EVERY_DAYS, MOST_FREEZES_HELD, liveStreak, streakOf } from './streakRules';
export type { StreakState } from './streakRules';
export { foldAttempts } from './attemptFold';
export type { AttemptRecord } from './attemptFold';
export { certificateTopicFor, isMilestoneOpen } from './milestoneRules';
export type { Certificate, TileProgressEntry } from './records';
export * from './storeKeys';
export {
  decodeIdList,
  decodeProgressEntries,
  decodeStats,
  encodeIdList,
  encodeProgressEntries,
  encodeStats,
} from './codecs';
export type { KeyValueStore } from './keyValueStore';
export { MemoryKeyValueStore } from './memoryStore';
export type { AppStateOperations, AppStateSnapshot, AppStateStore } from './appStateTypes';
