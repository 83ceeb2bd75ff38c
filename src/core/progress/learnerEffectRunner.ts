import type { AppStateApi, AppStateTimers } from './appStatePorts';
import { encodeIdList, encodeProgressEntry, encodeStats } from './codecs';
import { formatDayText } from './dayText';
import type { GrowingList, IdSet } from './growingList';
import type { KeyValueStore } from './keyValueStore';
import type { LearnerEffect, ServiceSend, StoreWrite } from './learnerEffects';
import type { LearnerEvent } from './learnerEvents';
import { createListEncoder } from './listEncoder';
import type { TileProgressEntry } from './records';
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
} from './storeKeys';

export const STATS_SYNC_DELAY_MS = 2000;

export interface EffectRunnerPorts {
  store: KeyValueStore;
  api: AppStateApi;
  onAuthEvent(listener: (event: string) => void): () => void;
  timers: AppStateTimers;
  now: () => Date;
}

export interface EffectRunner {
  run(effect: LearnerEffect): void;
  /** Cancels the timer and the auth listener. */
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
  let removeAuthListener: (() => void) | undefined;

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
    }
  }

  function send(message: ServiceSend): Promise<unknown> {
    switch (message.send) {
      case 'tileProgress':
        return attempt(() => api.syncTileProgress(message.tileId, message.correct, message.xpEarned));
      case 'milestone':
        return attempt(() => api.syncMilestoneProgress(message.milestoneId));
      case 'stats':
        return attempt(() => api.syncStats(message.xp, message.streak, message.tilesCompleted));
    }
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
          swallow(attempt(() => api.fetchProgress()).then((reply) => dispatch({ type: 'serviceProgressMerged', generation, reply })));
        } else {
          swallow(attempt(() => api.fetchCertificates()).then((reply) => dispatch({ type: 'certificatesAnswered', generation, reply })));
        }
        return;
      }
      case 'requestCertificate': {
        const { generation, topicId } = effect;
        swallow(attempt(() => api.createCertificate(topicId)).then((reply) => dispatch({ type: 'certificateAnswered', generation, topicId, reply })));
        return;
      }
      case 'send':
        return swallow(send(effect.send));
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
      removeAuthListener?.();
      removeAuthListener = undefined;
    },
  };
}
