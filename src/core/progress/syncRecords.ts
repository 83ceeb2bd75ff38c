import { isRecord } from '../isRecord';
import { readDeckWire, type DeckEntryWire } from '../review/deckCodec';

/** One write meant for the service, kept in the device's store until the service has acknowledged it. */
export type SyncRecord = { number: number } & (
  /** A feed attempt; `attemptId` tells the service a retry from a replay (absent on records queued before ids). */
  | { kind: 'tile'; tileId: string; correct?: boolean; xpEarned: number; completedAt?: string; attemptId?: string }
  /** A question answered in a review: it earns nothing, and counts toward the day. */
  | { kind: 'review'; tileId: string; correct: boolean; answeredAt: string; attemptId: string }
  /** The daily goal the learner chose, kept by the service for the learner's other devices. */
  | { kind: 'dailyGoal'; goal: number }
  | { kind: 'milestone'; milestoneId: string }
  | { kind: 'certificate'; topicId: string }
  /** A new display name the service could not be told at once. */
  | { kind: 'displayName'; displayName: string }
  /** Changed cards of the review deck, at most forty. */
  | { kind: 'reviewCards'; entries: DeckEntryWire[] }
  /** The device's totals; sent with the figures of the moment it goes out. */
  | { kind: 'stats' }
);

/** A record before the queue has numbered it. */
export type SyncRecordBody = SyncRecord extends infer R ? (R extends SyncRecord ? Omit<R, 'number'> : never) : never;

/**
 * How a failed send is handled: `rejected` can never succeed and is dropped; `unauthorized` waits
 * for a session; `retry` (no connection, a time-out, the service busy or failing) tries again later.
 */
export type SyncFailure = 'rejected' | 'unauthorized' | 'retry';

/** What the UI may show of the queue. */
export interface SyncStatus {
  /** Records not yet acknowledged by the service. */
  pendingCount: number;
  /** Of those, learned tiles: what a sign-out now would lose. */
  pendingTiles: number;
  state: 'idle' | 'sending' | 'offline' | 'waiting-for-sign-in';
}

export const SYNC_RETRY_FIRST_MS = 1000;
export const SYNC_RETRY_LONGEST_MS = 60_000;

/** Waits after consecutive failures: 1 s, 2 s, 4 s, … up to one minute. */
export function syncRetryDelay(failures: number): number {
  return Math.min(SYNC_RETRY_LONGEST_MS, SYNC_RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1));
}

/** Reads the failure of a send from the status or kind the API client gives its errors. */
export function classifySyncFailure(error: unknown): SyncFailure {
  const status = isRecord(error) && typeof error.status === 'number' ? error.status : undefined;
  const kind = isRecord(error) && typeof error.kind === 'string' ? error.kind : undefined;
  if (status === 401 || kind === 'unauthorized') return 'unauthorized';
  if (status !== undefined) {
    // Asked too early, too often, or too soon: worth asking again.
    if (status === 408 || status === 425 || status === 429 || status >= 500) return 'retry';
    if (status >= 400) return 'rejected';
  }
  return kind === 'rejected' ? 'rejected' : 'retry';
}

export function encodeSyncQueue(queue: readonly SyncRecord[]): string {
  return JSON.stringify(queue);
}

function readSyncRecord(value: unknown): SyncRecord | undefined {
  if (!isRecord(value) || typeof value.number !== 'number' || !Number.isSafeInteger(value.number)) return undefined;
  const { number } = value;
  const text = (name: string) => (typeof value[name] === 'string' && value[name] !== '' ? (value[name] as string) : undefined);
  switch (value.kind) {
    case 'tile': {
      const tileId = text('tileId');
      if (!tileId || typeof value.xpEarned !== 'number' || !Number.isFinite(value.xpEarned)) return undefined;
      const record: SyncRecord = { number, kind: 'tile', tileId, xpEarned: Math.trunc(value.xpEarned) };
      if (typeof value.correct === 'boolean') record.correct = value.correct;
      const completedAt = text('completedAt');
      if (completedAt) record.completedAt = completedAt;
      const attemptId = text('attemptId');
      if (attemptId) record.attemptId = attemptId;
      return record;
    }
    case 'review': {
      const [tileId, answeredAt, attemptId] = [text('tileId'), text('answeredAt'), text('attemptId')];
      if (!tileId || !answeredAt || !attemptId || typeof value.correct !== 'boolean') return undefined;
      return { number, kind: 'review', tileId, correct: value.correct, answeredAt, attemptId };
    }
    case 'dailyGoal': {
      const { goal } = value;
      return typeof goal === 'number' && Number.isInteger(goal) && goal > 0 ? { number, kind: 'dailyGoal', goal } : undefined;
    }
    case 'milestone': {
      const milestoneId = text('milestoneId');
      return milestoneId ? { number, kind: 'milestone', milestoneId } : undefined;
    }
    case 'certificate': {
      const topicId = text('topicId');
      return topicId ? { number, kind: 'certificate', topicId } : undefined;
    }
    case 'stats':
      return { number, kind: 'stats' };
    case 'displayName': {
      const displayName = text('displayName');
      return displayName ? { number, kind: 'displayName', displayName } : undefined;
    }
    case 'reviewCards': {
      const entries = readDeckWire(value.entries);
      return entries.length > 0 ? { number, kind: 'reviewCards', entries } : undefined;
    }
    default:
      return undefined;
  }
}

/** The stored queue; records that cannot be read are skipped, an unreadable value reads as empty. */
export function decodeSyncQueue(text: string | null): SyncRecord[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const seen = new Set<number>();
  const records: SyncRecord[] = [];
  for (const item of value) {
    const record = readSyncRecord(item);
    if (!record || seen.has(record.number)) continue;
    seen.add(record.number);
    records.push(record);
  }
  return records;
}
