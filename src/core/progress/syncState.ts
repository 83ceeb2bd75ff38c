import type { SyncRecord } from './syncRecords';

/** The device's queue of writes for the service, and where its sending stands. */
export interface SyncState {
  readonly queue: readonly SyncRecord[];
  /** The number the next record gets; numbers only grow, across sign-outs too. */
  readonly nextNumber: number;
  /** Records numbered below this are in the store (or their write was tried); only those are sent. */
  readonly storedBelow: number;
  /** The record being sent, one at a time so they arrive in order. */
  readonly inFlight: number | undefined;
  /** Why sending has paused: the service answered 401, or sends failed and a retry is due later. */
  readonly paused: 'no' | 'until-sign-in' | 'until-retry';
  /** Failed sends in a row, for the backoff. */
  readonly failures: number;
  /** The stored queue has been read; before that, writing the queue would replace it. */
  readonly queueLoaded: boolean;
  /** Counts sign-ins, so a progress reply asked for before a sign-in does not count after it. */
  readonly signIns: number;
  /** The service's progress has been heard since the last sign-in: stats sent now include its figures. */
  readonly figuresKnown: boolean;
}

export function initialSyncState(nextNumber = 0, signIns = 0): SyncState {
  return {
    queue: [],
    nextNumber,
    storedBelow: nextNumber,
    inFlight: undefined,
    paused: 'no',
    failures: 0,
    queueLoaded: false,
    signIns,
    figuresKnown: false,
  };
}
