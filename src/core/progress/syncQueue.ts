// The durable queue of writes for the service: each record is stored first, sent once it is in the
// store, one at a time in order, and leaves the queue only when the service has acknowledged it.
import type { LearnerEffect } from './learnerEffects';
import type { LearnerValues } from './learnerValues';
import { andThen, type Reduction, unchanged } from './reduction';
import { decodeSyncQueue, syncRetryDelay, type SyncFailure, type SyncRecord, type SyncRecordBody, type SyncStatus } from './syncRecords';
import type { SyncState } from './syncState';

const withSync = (values: LearnerValues, sync: Partial<SyncState>): LearnerValues => ({ ...values, sync: { ...values.sync, ...sync } });

/** The queue write; until the stored queue has been read it waits, or it would replace what is stored. */
function queueWrite(values: LearnerValues): LearnerEffect[] {
  const { sync, generation } = values;
  if (!sync.queueLoaded) return [];
  const stored = { type: 'syncQueueStored', generation, below: sync.nextNumber } as const;
  return [{ type: 'store', write: { write: 'syncQueue', set: [{ key: 'syncQueue', value: sync.queue }] }, then: stored, failed: stored }];
}

/** A record may go out once stored; stats only once they include the service's figures, so they never lower them. */
function sendable(sync: SyncState, record: SyncRecord): boolean {
  return record.number < sync.storedBelow && (record.kind !== 'stats' || sync.figuresKnown);
}

/** Sends the first record that may go, unless one is under way or sending has paused. */
export function sendNext(values: LearnerValues): Reduction {
  const { sync } = values;
  if (!sync.queueLoaded || sync.inFlight !== undefined || sync.paused !== 'no') return unchanged(values);
  const record = sync.queue.find((queued) => sendable(sync, queued));
  if (!record) return unchanged(values);
  const { xp, streak, tilesCompleted } = values.stats;
  return {
    values: withSync(values, { inFlight: record.number }),
    effects: [
      {
        type: 'sync',
        generation: values.generation,
        record,
        ...((record.kind === 'stats' || record.kind === 'dailyGoal') && { figures: { xp, streak, tilesCompleted } }),
      },
    ],
  };
}

/** Adds records at the end of the queue; a new stats record replaces one still waiting. */
export function enqueue(values: LearnerValues, bodies: readonly SyncRecordBody[]): Reduction {
  let { queue, nextNumber } = values.sync;
  for (const body of bodies) {
    if (body.kind === 'stats') queue = queue.filter((record) => record.kind !== 'stats' || record.number === values.sync.inFlight);
    queue = [...queue, { ...body, number: nextNumber } as SyncRecord];
    nextNumber += 1;
  }
  const next = withSync(values, { queue, nextNumber });
  return { values: next, effects: queueWrite(next) };
}

export function queueStored(values: LearnerValues, below: number): Reduction {
  return sendNext(withSync(values, { storedBelow: Math.max(values.sync.storedBelow, below) }));
}

/** The stored queue comes first; records made before it was read follow, numbered after it. */
export function queueRead(values: LearnerValues, text: string | null): Reduction {
  if (values.sync.queueLoaded) return unchanged(values);
  const stored = decodeSyncQueue(text);
  const first = stored.reduce((highest, record) => Math.max(highest, record.number + 1), values.sync.nextNumber);
  const made = values.sync.queue.map((record, index) => ({ ...record, number: first + index }));
  const next = withSync(values, {
    queue: [...stored, ...made],
    nextNumber: first + made.length,
    storedBelow: first,
    queueLoaded: true,
  });
  return andThen({ values: next, effects: made.length > 0 ? queueWrite(next) : [] }, sendNext);
}

function settle(values: LearnerValues, number: number, change: Partial<SyncState>): LearnerValues {
  return withSync(values, { ...change, queue: values.sync.queue.filter((record) => record.number !== number), inFlight: undefined });
}

/** The service has the record: it leaves the queue, and the next one goes. */
export function acknowledged(values: LearnerValues, number: number): Reduction {
  if (values.sync.inFlight !== number) return unchanged(values);
  const next = settle(values, number, { failures: 0 });
  return andThen({ values: next, effects: queueWrite(next) }, sendNext);
}

export function failed(values: LearnerValues, number: number, failure: SyncFailure): Reduction {
  const { sync } = values;
  if (sync.inFlight !== number) return unchanged(values);
  if (failure === 'rejected') {
    // It can never succeed: dropped and logged, never retried.
    const record = sync.queue.find((queued) => queued.number === number);
    const next = settle(values, number, {});
    const logged: LearnerEffect[] = record ? [{ type: 'logDroppedSync', record }] : [];
    return andThen({ values: next, effects: [...logged, ...queueWrite(next)] }, sendNext);
  }
  if (failure === 'unauthorized') return unchanged(withSync(values, { inFlight: undefined, paused: 'until-sign-in' }));
  const failures = sync.failures + 1;
  return {
    values: withSync(values, { inFlight: undefined, paused: 'until-retry', failures }),
    effects: [{ type: 'scheduleSyncRetry', generation: values.generation, delayMs: syncRetryDelay(failures) }],
  };
}

export function retryDue(values: LearnerValues): Reduction {
  if (values.sync.paused !== 'until-retry') return unchanged(values);
  return sendNext(withSync(values, { paused: 'no' }));
}

/**
 * A chance to send (foreground, network back, a sign-in, a sign-out about to happen) tries at once,
 * and the back-off starts over: a first send that fails as the network wakes waits 1 s, not a minute.
 */
export function chanceToSend(values: LearnerValues): Reduction {
  const cancel: LearnerEffect[] = values.sync.paused === 'until-retry' ? [{ type: 'cancelSyncRetry' }] : [];
  return andThen({ values: withSync(values, { paused: 'no', failures: 0 }), effects: cancel }, sendNext);
}

export function syncStatusOf(sync: SyncState): SyncStatus {
  const pendingCount = sync.queue.length;
  const pendingTiles = sync.queue.reduce((count, record) => count + (record.kind === 'tile' ? 1 : 0), 0);
  let state: SyncStatus['state'] = 'idle';
  if (sync.paused === 'until-retry') state = 'offline';
  else if (sync.paused === 'until-sign-in') state = 'waiting-for-sign-in';
  else if (!sync.queueLoaded || sync.inFlight !== undefined || sync.queue.some((record) => record.kind !== 'stats' || sync.figuresKnown)) {
    state = 'sending';
  }
  return { pendingCount, pendingTiles, state };
}
