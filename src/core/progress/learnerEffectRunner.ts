import type { AppStateApi, AppStateTimers } from './appStatePorts';
import { encodeIdList, encodeProgressEntry, encodeStats } from './codecs';
import { formatDayText } from './dayText';
import type { GrowingList, IdSet } from './growingList';
import type { KeyValueStore } from './keyValueStore';
import type { LearnerEffect, StatsFigures, StoreWrite } from './learnerEffects';
import type { LearnerEvent } from './learnerEvents';
import { createListEncoder } from './listEncoder';
import type { TileProgressEntry } from './records';
import { classifySyncFailure, encodeSyncQueue, type SyncRecord } from './syncRecords';
import {
  COMPLETED_TILES_KEY,
  DAILY_GOAL_KEY,
  DISPLAY_NAME_KEY,
  IS_LOGGED_IN_KEY,
  LAST_DATE_KEY,
  LEARNER_LOAD_KEYS,
  MILESTONES_DONE_KEY,
  PROGRESS_KEY,
  SIGN_OUT_REMOVE_KEYS,
  STATS_KEY,
  SYNC_QUEUE_KEY,
} from './storeKeys';

export const STATS_SYNC_DELAY_MS = 2000;

export interface EffectRunnerPorts {
  store: KeyValueStore;
  api: AppStateApi;
  onAuthEvent(listener: (event: string) => void): () => void;
  timers: AppStateTimers;
  now: () => Date;
  /** Chances to send the queue: the app back in the foreground, the network back. Each gives its unsubscribe. */
  syncChances: readonly ((listener: () => void) => () => void)[];
}

export interface EffectRunner {
  run(effect: LearnerEffect): void;
  /** Cancels the timers and the listeners. */
  stop(): void;
}

/** A port call as a promise, whether the port throws at once or rejects later. */
function attempt<T>(call: () => Promise<T>): Promise<T> {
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
  const encodeTiles = createListEncoder<string, IdSet>((id) => id);
  const encodeProgress = createListEncoder<TileProgressEntry, GrowingList<TileProgressEntry>>(encodeProgressEntry);
  let statsTimer: unknown;
  let retryTimer: unknown;
  let removeAuthListener: (() => void) | undefined;
  let removeSyncChances: (() => void)[] = [];

  // Values are encoded as the write is issued; the store carries writes out in the order issued.
  function storeOperation(write: StoreWrite): Promise<unknown> {
    switch (write.write) {
      case 'completionStats':
        return attempt(() => store.setItem(STATS_KEY, encodeStats(write.stats)));
      case 'completionDay':
      case 'rolloverDay':
        return attempt(() => store.setItem(LAST_DATE_KEY, write.day));
      case 'learnerRecords': {
        const pairs: [string, string][] = [
          [STATS_KEY, encodeStats(write.stats)],
          [COMPLETED_TILES_KEY, encodeTiles(write.completedTiles)],
          [PROGRESS_KEY, encodeProgress(write.progress)],
          [LAST_DATE_KEY, formatDayText(now())],
        ];
        return attempt(() => store.multiSet(pairs));
      }
      case 'mergedTiles': {
        const text = encodeTiles(write.ids);
        return attempt(() => store.setItem(COMPLETED_TILES_KEY, text));
      }
      case 'mergedMilestones':
      case 'milestonesDone':
        return attempt(() => store.setItem(MILESTONES_DONE_KEY, encodeIdList(write.ids)));
      case 'mergedProgress': {
        const text = encodeProgress(write.entries);
        return attempt(() => store.setItem(PROGRESS_KEY, text));
      }
      case 'dailyGoal':
        return attempt(() => store.setItem(DAILY_GOAL_KEY, String(write.goal)));
      case 'signedInFlag':
        return attempt(() => store.setItem(IS_LOGGED_IN_KEY, write.signedIn ? 'true' : 'false'));
      case 'displayName':
        return attempt(() => store.setItem(DISPLAY_NAME_KEY, write.name));
      case 'signOutWipe':
        return attempt(() => store.multiRemove(SIGN_OUT_REMOVE_KEYS));
      case 'syncQueue': {
        const text = encodeSyncQueue(write.queue);
        return attempt(() => store.setItem(SYNC_QUEUE_KEY, text));
      }
    }
  }

  function send(record: SyncRecord, figures: StatsFigures | undefined): Promise<unknown> {
    switch (record.kind) {
      case 'tile':
        return attempt(() => api.syncTileProgress(record.tileId, record.correct, record.xpEarned, { completedAt: record.completedAt, timeZone: timeZone() }));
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

  function clearRetry(): void {
    if (retryTimer !== undefined) timers.clearTimeout(retryTimer);
    retryTimer = undefined;
  }

  function handleAuthEvent(event: string): void {
    if (event === 'SIGNED_IN') dispatch({ type: 'signedIn' });
    else if (event === 'SIGNED_OUT') dispatch({ type: 'signedOut', now: now() });
  }

  function run(effect: LearnerEffect): void {
    switch (effect.type) {
      case 'loadStoredRecords': {
        const { generation } = effect;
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
        if (!then && !failed) return swallow(written);
        written.then(
          () => then && dispatch(then),
          () => failed && dispatch(failed),
        );
        return;
      }
      case 'request': {
        const { generation } = effect;
        if (effect.request === 'profile') {
          attempt(() => api.fetchProfile()).then(
            (reply) => dispatch({ type: 'profileAnswered', generation, reply }),
            () => dispatch({ type: 'profileFailed', generation }),
          );
        } else if (effect.request === 'progress') {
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
        send(record, effect.figures).then(
          (reply) => dispatch({ type: 'syncAcknowledged', generation, number: record.number, reply }),
          (error: unknown) => dispatch({ type: 'syncFailed', generation, number: record.number, failure: classifySyncFailure(error) }),
        );
        return;
      }
      case 'loadSyncQueue': {
        const { generation } = effect;
        attempt(() => store.getItem(SYNC_QUEUE_KEY)).then(
          (text) => dispatch({ type: 'syncQueueRead', generation, text }),
          () => dispatch({ type: 'syncQueueRead', generation, text: null }),
        );
        return;
      }
      case 'scheduleSyncRetry': {
        const { generation } = effect;
        clearRetry();
        retryTimer = timers.setTimeout(() => {
          retryTimer = undefined;
          dispatch({ type: 'syncRetryDue', generation });
        }, effect.delayMs);
        return;
      }
      case 'cancelSyncRetry':
        return clearRetry();
      case 'listenForSyncChances':
        removeSyncChances = ports.syncChances.map((subscribe) => subscribe(() => dispatch({ type: 'syncChance' })));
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
    stop() {
      if (statsTimer !== undefined) timers.clearTimeout(statsTimer);
      statsTimer = undefined;
      clearRetry();
      removeAuthListener?.();
      removeAuthListener = undefined;
      removeSyncChances.forEach((remove) => remove());
      removeSyncChances = [];
    },
  };
}
