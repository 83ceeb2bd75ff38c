export type { LearnerStats, LevelResult, LevelRow } from './stats';
export {
  DEFAULT_DAILY_GOAL,
  DEFAULT_STATS,
  LEVELS,
  WRONG_ANSWER_AWARD,
  applyTileResult,
  defaultStats,
  getLevelForXP,
  parseDailyGoal,
  roundHalfUp,
  tileAward,
} from './stats';
export { DAY_MS, formatDayText, parseDayText } from './dayText';
export { nextStreak, rollOverDay, streakAfter, streakLapsed } from './dayRules';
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
  readProgressEntry,
} from './codecs';
export type { KeyValueOperation, KeyValueStore } from './keyValueStore';
export { MemoryKeyValueStore } from './memoryStore';
export type { RecordedOperation } from './memoryStore';
export type { AppStateOperations, AppStateSnapshot, AppStateStore } from './appStateTypes';
