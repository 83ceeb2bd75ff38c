import type { Tile, TileOutcome } from '../content/tiles';
import type { Category } from '../content/types';
import type { StoredRecords } from './storedRecords';
import type { DeckEntryWire } from '../review/deckCodec';
import type { SyncFailure } from './syncRecords';

/** What happened to the learner state, in the past tense; the reducer turns each into new values and effects. */
export type LearnerEvent =
  | { type: 'created' }
  | { type: 'storeRead'; generation: number; stored: ReadonlyMap<string, string | null>; now: Date }
  | { type: 'storeReadFailed'; generation: number }
  | { type: 'loaded'; generation: number; records: StoredRecords; now: Date }
  | { type: 'profileAnswered'; generation: number; reply: unknown; now: Date }
  | { type: 'profileFailed'; generation: number }
  | { type: 'signedInFlagStored'; generation: number; name: unknown }
  | { type: 'profileRequestEnded'; generation: number }
  | { type: 'serviceProgressMerged'; generation: number; signIns: number; reply: unknown; now: Date }
  | { type: 'certificatesAnswered'; generation: number; reply: unknown }
  /** A feed attempt of a tile, the first or a retry; `attemptId` is made on the device. */
  | { type: 'tileCompleted'; tile: Pick<Tile, 'id' | 'xpReward'>; correct: TileOutcome; now: Date; attemptId: string }
  | { type: 'reviewAnswered'; tileId: string; correct: boolean; now: Date; attemptId: string }
  /** The clock was looked at: at midnight while the app is open. */
  | { type: 'dayChecked'; now: Date }
  /** The learner has been told that the streak which ended on `day` is over. */
  | { type: 'streakEndSeen'; day: number }
  | { type: 'milestoneCompleted'; milestoneId: string; catalog: readonly Category[] }
  | { type: 'reviewCardsChanged'; entries: DeckEntryWire[] }
  | { type: 'dailyGoalSet'; goal: number }
  | { type: 'displayNameSet'; name: string }
  /** The service could not be reached with a new name: shown now, queued for it. */
  | { type: 'displayNameQueued'; name: string }
  | { type: 'statsTimerFired' }
  | { type: 'signedIn' }
  | { type: 'signedOut'; now: Date }
  | { type: 'syncQueueRead'; generation: number; text: string | null }
  | { type: 'syncQueueStored'; generation: number; below: number }
  | { type: 'syncAcknowledged'; generation: number; number: number; reply: unknown }
  | { type: 'syncFailed'; generation: number; number: number; failure: SyncFailure }
  | { type: 'syncRetryDue'; generation: number }
  /** The app came to the foreground, the network came back, or the learner is about to sign out. */
  | { type: 'syncChance'; now: Date };
