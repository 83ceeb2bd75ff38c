import type { Tile, TileOutcome } from '../content/tiles';
import type { Category } from '../content/types';
import type { StoredRecords } from './storedRecords';

/** What happened to the learner state, in the past tense; the reducer turns each into new values and effects. */
export type LearnerEvent =
  | { type: 'created' }
  | { type: 'storeRead'; generation: number; stored: ReadonlyMap<string, string | null>; now: Date }
  | { type: 'storeReadFailed'; generation: number }
  | { type: 'loaded'; generation: number; records: StoredRecords }
  | { type: 'profileAnswered'; generation: number; reply: unknown }
  | { type: 'profileFailed'; generation: number }
  | { type: 'signedInFlagStored'; generation: number; name: unknown }
  | { type: 'profileRequestEnded'; generation: number }
  | { type: 'serviceProgressMerged'; generation: number; reply: unknown }
  | { type: 'certificatesAnswered'; generation: number; reply: unknown }
  | { type: 'certificateAnswered'; generation: number; topicId: string; reply: unknown }
  | { type: 'tileCompleted'; tile: Pick<Tile, 'id' | 'xpReward'>; correct: TileOutcome; now: Date }
  | { type: 'milestoneCompleted'; milestoneId: string; catalog: readonly Category[] }
  | { type: 'dailyGoalSet'; goal: number }
  | { type: 'displayNameSet'; name: string }
  | { type: 'statsTimerFired' }
  | { type: 'signedIn' }
  | { type: 'signedOut'; now: Date };
