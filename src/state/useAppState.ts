import { useCallback, useContext, useMemo, useSyncExternalStore } from 'react';

import type { AppStateOperations, AppStateSnapshot, AppStateStore } from '../core/progress/appStateTypes';
import { AppStateContext } from './appStateContext';

export type AppStateValue = AppStateSnapshot & AppStateOperations;

type Actions = Omit<AppStateOperations, 'canAccessMilestone'>;

// Bound once per store, so screens may keep them in effect and memo dependencies.
function actionsOf(store: AppStateStore): Actions {
  return {
    completeTile: (tile, correct) => store.completeTile(tile, correct),
    completeMilestone: (milestoneId) => store.completeMilestone(milestoneId),
    setDailyGoal: (goal) => store.setDailyGoal(goal),
    setDisplayName: (name) => store.setDisplayName(name),
    saveDisplayNameLater: (name) => store.saveDisplayNameLater(name),
    flushSyncQueue: () => store.flushSyncQueue(),
    recordReviewAnswer: (tileId, correct) => store.recordReviewAnswer(tileId, correct),
    noteStreakEndSeen: (day) => store.noteStreakEndSeen(day),
  };
}

/** The learner's values and operations; the caller redraws whenever a value changes. */
export function useAppState(): AppStateValue {
  const store = useContext(AppStateContext);
  if (!store) throw new Error('useAppState must be used inside an AppStateProvider');
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store]);
  const getSnapshot = useCallback(() => store.getSnapshot(), [store]);
  const snapshot = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const actions = useMemo(() => actionsOf(store), [store]);
  return useMemo(
    () => ({
      ...snapshot,
      ...actions,
      // A new function with every snapshot: its answer depends on the completed milestones.
      canAccessMilestone: (order: number, milestoneIds?: readonly string[]) => store.canAccessMilestone(order, milestoneIds),
    }),
    [snapshot, actions, store],
  );
}
