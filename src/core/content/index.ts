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
  MistakeContent,
  QuizContent,
  QuizOption,
  SequenceContent,
  Tile,
  TileListResponse,
  TileOutcome,
  TileType,
} from './tiles';
export {
  checkFillBlankAnswer,
  checkSequenceOrder,
  isGradedType,
  isPracticeType,
  mistakeLineAtFault,
  sequenceDisplayOrder,
} from './tiles';
export { readTile } from '../../wire/tiles';
export { isBlank, lowerCase, trimWhiteSpace } from './text';
export { keepTiles, keptTiles } from './tileCache';
