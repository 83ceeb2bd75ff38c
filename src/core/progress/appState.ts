/*
 * Holds the learner's state in one closure and is the only place that replaces it. Operations and
 * the effect runner both feed events into `dispatch`, which lets the reducer compute new values,
 * hands the resulting effects to the runner, and then publishes a new snapshot if a visible field
 * differs. Listeners get no payload and read the state through `getSnapshot`. After `dispose`,
 * events are ignored.
 */
import { TOPIC_CATALOG } from '../content/catalog';
import type { AppStateSnapshot, AppStateStore, ReviewCardQueue } from './appStateTypes';
import type { AppStatePorts, AppStateTimers } from './appStatePorts';
import { createEffectRunner } from './learnerEffectRunner';
import type { LearnerEvent } from './learnerEvents';
import { reduceLearner } from './learnerReducer';
import { initialLearnerValues, type LearnerValues } from './learnerValues';
import { isMilestoneOpen } from './milestoneRules';
import type { SyncStatus } from './syncRecords';
import { syncStatusOf } from './syncQueue';
import { makeAttemptId } from './attemptRules';

/** How long a flush before sign-out waits for the service at most. */
export const FLUSH_WAIT_MS = 5000;

/**
 * The wrappers look up the global timers at call time, so a fake clock installed after this module
 * loads still takes effect.
 */
const systemTimers: AppStateTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function snapshotOf(values: LearnerValues): AppStateSnapshot {
  return {
    stats: values.stats,
    completedTiles: values.completedTiles,
    completedMilestones: values.completedMilestones,
    displayName: values.displayName,
    isLoggedIn: values.isLoggedIn,
    isHydrated: values.isHydrated,
    certificates: values.certificates,
    dailyGoal: values.dailyGoal,
    todayTiles: values.stats.todayTiles,
    missedTiles: values.missedTiles,
    latestTileId: values.latestAttempt.tileId,
    streak: values.streak,
    streakEndSeen: values.streakEndSeen,
    syncStatus: syncStatusOf(values.sync),
  };
}

/**
 * Compares by field, so a rebuilt status object with equal contents does not count as a change.
 */
const sameStatus = (a: SyncStatus, b: SyncStatus) => a.pendingCount === b.pendingCount && a.pendingTiles === b.pendingTiles && a.state === b.state;

/** Screens keep the same snapshot until something they can read has changed. */
function shownChanged(before: AppStateSnapshot, values: LearnerValues): boolean {
  const after = snapshotOf(values);
  // Fields other than `syncStatus` are compared by identity: the reducer has to replace a set,
  // array or object it changes, since one mutated in place would never reach the screens.
  return (Object.keys(after) as (keyof AppStateSnapshot)[]).some((key) =>
    key === 'syncStatus' ? !sameStatus(after.syncStatus, before.syncStatus) : after[key] !== before[key],
  );
}

/** The one learner state store: events go through the reducer, and its effects through the ports. */
export function createAppState(ports: AppStatePorts): AppStateStore & ReviewCardQueue {
  const now = ports.now ?? (() => new Date());
  const newAttemptId = ports.newAttemptId ?? makeAttemptId;
  const catalog = () => ports.catalog ?? TOPIC_CATALOG;
  let values = initialLearnerValues(now());
  let snapshot = snapshotOf(values);
  const listeners = new Set<() => void>();
  let disposed = false;

  const timers = ports.timers ?? systemTimers;
  const runner = createEffectRunner(
    {
      store: ports.store,
      api: ports.api,
      onAuthEvent: ports.onAuthEvent,
      timers,
      now,
      syncChances: ports.syncChances ?? [],
      dayChanges: ports.dayChanges ?? [],
    },
    dispatch,
  );

  function dispatch(event: LearnerEvent): void {
    if (disposed) return;
    const result = reduceLearner(values, event);
    // Assigned before the effects run, so an event dispatched from within an effect builds on the
    // new values instead of being overwritten.
    values = result.values;
    result.effects.forEach(runner.run);
    if (!shownChanged(snapshot, values)) return;
    snapshot = snapshotOf(values);
    // The snapshot is already replaced here, so a listener calling `getSnapshot` reads the new
    // state.
    listeners.forEach((listener) => listener());
  }

  // Needs the runner above, and runs before any caller can subscribe.
  dispatch({ type: 'created' });

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => snapshot,
    completeTile(tile, correct) {
      // A dropped event would append no entry, and the code below would return the award of an
      // earlier attempt.
      if (disposed) return undefined;
      // Read before the dispatch, which may add this tile to the completed set.
      const first = !values.completedTiles.has(tile.id);
      const at = now();
      dispatch({ type: 'tileCompleted', tile, correct, now: at, attemptId: newAttemptId(at) });
      // Every attempt appends one progress entry, which carries its award; a retry that earns nothing gives none.
      const award = values.progress.at(values.progress.length - 1)?.xpEarned;
      // A first completion worth 0 gives 0, a retry worth 0 gives undefined, and a retry that
      // earns 20 gives 20.
      return first || (award !== undefined && award !== 0) ? award : undefined;
    },
    recordReviewAnswer(tileId, correct) {
      const at = now();
      dispatch({ type: 'reviewAnswered', tileId, correct, now: at, attemptId: newAttemptId(at) });
    },
    noteStreakEndSeen: (day) => dispatch({ type: 'streakEndSeen', day }),
    completeMilestone: (milestoneId) => dispatch({ type: 'milestoneCompleted', milestoneId, catalog: catalog() }),
    setDailyGoal: (goal) => dispatch({ type: 'dailyGoalSet', goal }),
    queueReviewCards: (entries) => dispatch({ type: 'reviewCardsChanged', entries }),
    setDisplayName: (name) => dispatch({ type: 'displayNameSet', name }),
    saveDisplayNameLater: (name) => dispatch({ type: 'displayNameQueued', name }),
    canAccessMilestone: (order, milestoneIds) => isMilestoneOpen(order, milestoneIds, values.completedMilestones),
    flushSyncQueue() {
      // The reducer has run when this returns, so the check below sees the status this chance led
      // to.
      dispatch({ type: 'syncChance', now: now() });
      return new Promise<SyncStatus>((resolve) => {
        const settled = () => snapshot.syncStatus.state !== 'sending' || disposed;
        if (settled()) return resolve(snapshot.syncStatus);
        const finish = () => {
          listeners.delete(check);
          timers.clearTimeout(limit);
          resolve(snapshot.syncStatus);
        };
        const check = () => {
          if (settled()) finish();
        };
        // When the limit passes, the promise still resolves, possibly with the state `sending`.
        // `limit` is set before `check` is registered because `finish` clears it.
        const limit = timers.setTimeout(finish, FLUSH_WAIT_MS);
        listeners.add(check);
      });
    },
    dispose() {
      if (disposed) return;
      // Set first, so that an event arriving while the runner stops is ignored.
      disposed = true;
      runner.stop();
      listeners.clear();
    },
  };
}
