import type { LearnerEvent } from './learnerEvents';
import type { StoredKeyId, StoredValue } from './storeKeys';
import type { SyncRecord } from './syncRecords';

/** One value under its key; the runner encodes it with the key's codec as the write is issued. */
export type StoreEntry = { [Id in StoredKeyId]: { key: Id; value: StoredValue<Id> } }[StoredKeyId];

/**
 * A write of the learner state to the device's store, named by its step (`completionStats`,
 * `learnerRecords`, `mergedTiles`, …): one entry is a single set, several are one multi-set. The
 * sign-out wipe removes every key the registry marks as wiped at sign-out, in one multi-remove.
 */
export type StoreWrite = { write: string; set: readonly StoreEntry[] } | { write: 'signOutWipe' };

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
  /** Looks at the clock again at every local midnight while the app is open. */
  | { type: 'watchDayChange' }
  | { type: 'logDroppedSync'; record: SyncRecord };
