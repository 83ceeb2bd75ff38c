export type { Category, Milestone, Topic } from './types';
export {
  TOPIC_CATALOG,
  allTopics,
  getTopicById,
  getTopicsByCategory,
  groupTopics,
  installCachedCatalog,
  loadCachedCatalog,
  readCachedCatalog,
  milestonesOf,
  searchTopics,
  setTopicCatalog,
  subscribeToCatalog,
} from './catalog';
export type {
  ChallengeContent,
  ConceptContent,
  FillBlankContent,
  FlashcardContent,
  GradedTileType,
  KnownTile,
  MistakeContent,
  QuizContent,
  QuizOption,
  SequenceContent,
  Tile,
  TileContentByType,
  TileListResponse,
  TileOutcome,
  TileType,
} from './tiles';
export {
  TILE_TYPES,
  checkFillBlankAnswer,
  checkSequenceOrder,
  isGradedType,
  isKnownTileType,
  isPracticeType,
  mistakeLineAtFault,
  sequenceDisplayOrder,
} from './tiles';
export { isTileRecord, readTile } from './tileContent';
export { isBlank, isWhiteSpace, lowerCase, trimWhiteSpace } from './text';
export { KEPT_TILE_LISTS, keepTiles, keptTiles } from './tileCache';
