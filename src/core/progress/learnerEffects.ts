import type { GrowingList, IdSet } from './growingList';
import type { LearnerEvent } from './learnerEvents';
import type { TileProgressEntry } from './records';
import type { SyncRecord } from './syncRecords';
import type { LearnerStats } from './stats';

/** Every write the learner state makes to the device's store, by the name of its step. */
export type StoreWrite =
  /** `completeTile` writes the new stats at once, ahead of the persistence write. */
  | { write: 'completionStats'; stats: LearnerStats }
  /** …and then today's date, likewise at once. */
  | { write: 'completionDay'; day: string }
  /** The persistence write: stats, completed tiles, progress entries and the date of the write, in one multi-set. */
  | { write: 'learnerRecords'; stats: LearnerStats; completedTiles: IdSet; progress: GrowingList<TileProgressEntry> }
  /** The day rollover at loading writes the new last date. */
  | { write: 'rolloverDay'; day: string }
  /** The merge of the service's progress writes each list it touched, before the persistence write. */
  | { write: 'mergedTiles'; ids: IdSet }
  | { write: 'mergedMilestones'; ids: ReadonlySet<string> }
  | { write: 'mergedProgress'; entries: GrowingList<TileProgressEntry> }
  | { write: 'milestonesDone'; ids: ReadonlySet<string> }
  | { write: 'dailyGoal'; goal: number }
  /** After each profile answer: "true" when the service had a profile, "false" when it had none. */
  | { write: 'signedInFlag'; signedIn: boolean }
  | { write: 'displayName'; name: string }
  /** Sign-out removes the learner's keys in one multi-remove. */
  | { write: 'signOutWipe' }
  /** The queue of writes for the service, under its own key, before any of them is sent. */
  | { write: 'syncQueue'; queue: readonly SyncRecord[] };

export interface StatsFigures {
  xp: number;
  streak: number;
  tilesCompleted: number;
}

export type ServiceRequest = 'profile' | 'progress' | 'certificates';

/** Work the runner carries out through the ports; the reducer only describes it. */
export type LearnerEffect =
  | { type: 'loadStoredRecords'; generation: number }
  | { type: 'listenToAuthEvents' }
  /** A store write; with `then`, the runner waits for it and reports the event, `failed` when it fails. */
  | { type: 'store'; write: StoreWrite; then?: LearnerEvent; failed?: LearnerEvent }
  | { type: 'request'; request: ServiceRequest; generation: number; signIns: number }
  | { type: 'restartStatsTimer' }
  | { type: 'loadSyncQueue'; generation: number }
  /** Sends one queued record; a stats record goes out with the figures of this moment. */
  | { type: 'sync'; generation: number; record: SyncRecord; figures?: StatsFigures }
  | { type: 'scheduleSyncRetry'; generation: number; delayMs: number }
  | { type: 'cancelSyncRetry' }
  /** The app back in the foreground and the network back are chances to send. */
  | { type: 'listenForSyncChances' }
  | { type: 'logDroppedSync'; record: SyncRecord };
