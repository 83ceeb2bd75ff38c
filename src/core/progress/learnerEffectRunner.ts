/*
 * Carries out each effect as a call on the store, the service API, the timers or the
 * subscriptions, and hands outcomes to `dispatch` as events. The reducer decides; nothing here
 * reads or changes learner values. Asynchronous work copies the effect's `generation` into its
 * event, which lets the reducer drop answers that belong to the learner before a sign-out. The
 * closure holds only the pending timers, the unsubscribe functions and one encoder per stored key,
 * and `stop` releases the timers and subscriptions.
 */
import type { AppStateApi, AppStateTimers } from './appStatePorts';
import type { KeyValueStore } from './keyValueStore';
import type { LearnerEffect, StatsFigures, StoreEntry, StoreWrite } from './learnerEffects';
import type { LearnerEvent } from './learnerEvents';
import { classifySyncFailure, type SyncRecord } from './syncRecords';
import { LEARNER_LOAD_KEYS, SIGN_OUT_REMOVE_KEYS, STORED_KEYS, type StoredKeyId } from './storeKeys';

/**
 * Counted from the last restart, not the first change: restarts at 0 ms and 1500 ms lead to a
 * single `statsTimerFired` at about 3500 ms.
 */
export const STATS_SYNC_DELAY_MS = 2000;

export interface EffectRunnerPorts {
  store: KeyValueStore;
  api: AppStateApi;
  onAuthEvent(listener: (event: string) => void): () => void;
  timers: AppStateTimers;
  /**
   * Read when an event is built, so a slow reply carries the time it arrived rather than the time
   * it was asked for.
   */
  now: () => Date;
  /** Chances to send the queue: the app back in the foreground, the network back. Each gives its unsubscribe. */
  syncChances: readonly ((listener: () => void) => () => void)[];
  /**
   * Signals to look at the clock again, reported as `dayChecked`; each subscription gives back its
   * unsubscribe.
   */
  dayChanges: readonly ((listener: () => void) => () => void)[];
}

export interface EffectRunner {
  run(effect: LearnerEffect): void;
  /** Cancels the timers and the listeners. */
  stop(): void;
}

/** A port call as a promise, whether the port throws at once or rejects later. */
function attempt<T>(call: () => Promise<T>): Promise<T> {
  // Without the catch, a port that throws at once would escape from `run` before the failure
  // handler is attached, and no failure event would be dispatched.
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The device's zone, so the service counts the learner's days as the device does. */
function timeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

function swallow(promise: Promise<unknown>): void {
  promise.catch(() => {
    // fire-and-forget
  });
}

/** Carries out the reducer's effects through the ports and reports what came back as events. */
export function createEffectRunner(ports: EffectRunnerPorts, dispatch: (event: LearnerEvent) => void): EffectRunner {
  const { store, api, timers, now } = ports;
  // Each list kept long gets an encoder of its own, which appends to the text it wrote last.
  const encoders = new Map<StoredKeyId, (value: never) => string>();
  // For both timers, `undefined` means none is pending; each callback resets its own handle when
  // it fires.
  let statsTimer: unknown;
  let retryTimer: unknown;
  let removeAuthListener: (() => void) | undefined;
  let removeSyncChances: (() => void)[] = [];
  let removeDayChanges: (() => void)[] = [];

  function encode({ key, value }: StoreEntry): [string, string] {
    const stored = STORED_KEYS[key];
    let encoder = encoders.get(key);
    if (!encoder) {
      // The factory is called once per key and its result kept for the runner's life, because a
      // new encoder on each write would lose the text built so far. Keys without a factory use the
      // plain `encode`.
      encoder = (stored.encoder?.() ?? stored.encode) as (value: never) => string;
      encoders.set(key, encoder);
    }
    return [stored.name, encoder(value as never)];
  }

  // Values are encoded as the write is issued; the store carries writes out in the order issued.
  function storeOperation(write: StoreWrite): Promise<unknown> {
    // A write without `set` can only be the sign-out wipe, the other member of the union.
    if (!('set' in write)) return attempt(() => store.multiRemove(SIGN_OUT_REMOVE_KEYS));
    const pairs = write.set.map(encode);
    const [single] = pairs;
    // One entry takes the single-item call; testing `single` as well narrows its type for the
    // spread.
    if (pairs.length === 1 && single) return attempt(() => store.setItem(...single));
    return attempt(() => store.multiSet(pairs));
  }

  // The resolved value matters to the caller: it travels on as `reply`, from which the reducer
  // reads a created certificate.
  function send(record: SyncRecord, figures: StatsFigures | undefined): Promise<unknown> {
    switch (record.kind) {
      case 'tile':
        return attempt(() =>
          api.syncTileProgress(record.tileId, record.correct, record.xpEarned, {
            completedAt: record.completedAt,
            timeZone: timeZone(),
            attemptId: record.attemptId,
          }),
        );
      case 'review':
        return attempt(() =>
          api.syncReviewAnswer(record.tileId, record.correct, { completedAt: record.answeredAt, timeZone: timeZone(), attemptId: record.attemptId }),
        );
      case 'dailyGoal': {
        // The goal shares the stats call, so the figures must go with it; zeros fill in when the
        // effect carries none.
        const { xp, streak, tilesCompleted } = figures ?? { xp: 0, streak: 0, tilesCompleted: 0 };
        return attempt(() => api.syncStats(xp, streak, tilesCompleted, record.goal));
      }
      case 'milestone':
        return attempt(() => api.syncMilestoneProgress(record.milestoneId));
      case 'certificate':
        return attempt(() => api.createCertificate(record.topicId));
      case 'displayName':
        return attempt(() => api.updateDisplayName(record.displayName));
      case 'stats': {
        const { xp, streak, tilesCompleted } = figures ?? { xp: 0, streak: 0, tilesCompleted: 0 };
        return attempt(() => api.syncStats(xp, streak, tilesCompleted));
      }
      case 'reviewCards':
        return attempt(() => api.saveReviewDeck(record.entries));
    }
  }

  // Forgetting the handle keeps a later call from cancelling a timer that is already gone.
  function clearRetry(): void {
    if (retryTimer !== undefined) timers.clearTimeout(retryTimer);
    retryTimer = undefined;
  }

  // Other auth events are ignored. A sign-out carries the time because the fresh values and their
  // last date are built from it.
  function handleAuthEvent(event: string): void {
    if (event === 'SIGNED_IN') dispatch({ type: 'signedIn' });
    else if (event === 'SIGNED_OUT') dispatch({ type: 'signedOut', now: now() });
  }

  function run(effect: LearnerEffect): void {
    switch (effect.type) {
      case 'loadStoredRecords': {
        const { generation } = effect;
        // Passing both handlers to one `then` keeps them exclusive: an error thrown while
        // dispatching `storeRead` is not reported as a failed read too.
        attempt(() => store.multiGet(LEARNER_LOAD_KEYS)).then(
          (pairs) => dispatch({ type: 'storeRead', generation, stored: new Map(pairs), now: now() }),
          () => dispatch({ type: 'storeReadFailed', generation }),
        );
        return;
      }
      case 'listenToAuthEvents':
        removeAuthListener = ports.onAuthEvent(handleAuthEvent);
        return;
      case 'store': {
        const { then, failed } = effect;
        const written = storeOperation(effect.write);
        // With nobody waiting for the outcome, a rejection still needs a handler, or it would
        // surface as unhandled.
        if (!then && !failed) return swallow(written);
        written.then(
          () => then && dispatch(then),
          () => failed && dispatch(failed),
        );
        return;
      }
      case 'request': {
        const { generation } = effect;
        // Only the profile request reports failure, since the reducer must set `isHydrated` even
        // when no answer comes. Failed progress and certificate requests end silently.
        if (effect.request === 'profile') {
          attempt(() => api.fetchProfile()).then(
            (reply) => dispatch({ type: 'profileAnswered', generation, reply, now: now() }),
            () => dispatch({ type: 'profileFailed', generation }),
          );
        } else if (effect.request === 'progress') {
          // Sent back unchanged so the reducer can tell whether the reply was asked for since the
          // latest sign-in; only then does it mark the service's figures as known.
          const { signIns } = effect;
          swallow(
            attempt(() => api.fetchProgress()).then((reply) =>
              dispatch({ type: 'serviceProgressMerged', generation, signIns, reply, now: now() }),
            ),
          );
        } else {
          swallow(attempt(() => api.fetchCertificates()).then((reply) => dispatch({ type: 'certificatesAnswered', generation, reply })));
        }
        return;
      }
      case 'sync': {
        const { generation, record } = effect;
        // `record.number` ties the outcome to its queue entry, as several records of one kind may
        // be queued.
        send(record, effect.figures).then(
          (reply) => dispatch({ type: 'syncAcknowledged', generation, number: record.number, reply }),
          (error: unknown) => dispatch({ type: 'syncFailed', generation, number: record.number, failure: classifySyncFailure(error) }),
        );
        return;
      }
      case 'loadSyncQueue': {
        const { generation } = effect;
        // A failed read becomes a `syncQueueRead` with null text, so loading the queue ends in the
        // same event either way.
        attempt(() => store.getItem(STORED_KEYS.syncQueue.name)).then(
          (text) => dispatch({ type: 'syncQueueRead', generation, text }),
          () => dispatch({ type: 'syncQueueRead', generation, text: null }),
        );
        return;
      }
      case 'scheduleSyncRetry': {
        const { generation } = effect;
        // At most one retry is pending; a newer schedule replaces the older one.
        clearRetry();
        retryTimer = timers.setTimeout(() => {
          // Cleared before dispatching, since the event may schedule another retry and clearing
          // afterwards would lose the new handle.
          retryTimer = undefined;
          dispatch({ type: 'syncRetryDue', generation });
        }, effect.delayMs);
        return;
      }
      case 'cancelSyncRetry':
        return clearRetry();
      case 'listenForSyncChances':
        removeSyncChances = ports.syncChances.map((subscribe) => subscribe(() => dispatch({ type: 'syncChance', now: now() })));
        return;
      case 'watchDayChange':
        removeDayChanges = ports.dayChanges.map((subscribe) => subscribe(() => dispatch({ type: 'dayChecked', now: now() })));
        return;
      case 'logDroppedSync':
        console.error(`[Sync] The service refused a ${effect.record.kind} record; it is dropped, not sent again`);
        return;
      case 'restartStatsTimer':
        if (statsTimer !== undefined) timers.clearTimeout(statsTimer);
        statsTimer = timers.setTimeout(() => {
          statsTimer = undefined;
          dispatch({ type: 'statsTimerFired' });
        }, STATS_SYNC_DELAY_MS);
        return;
    }
  }

  return {
    run,
    // Handles and lists are emptied as they are released, so a second call finds nothing left to
    // cancel.
    stop() {
      if (statsTimer !== undefined) timers.clearTimeout(statsTimer);
      statsTimer = undefined;
      clearRetry();
      removeAuthListener?.();
      removeAuthListener = undefined;
      removeSyncChances.forEach((remove) => remove());
      removeSyncChances = [];
      removeDayChanges.forEach((remove) => remove());
      removeDayChanges = [];
    },
  };
}
