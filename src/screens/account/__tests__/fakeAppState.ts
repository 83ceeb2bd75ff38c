/*
 * Keeps a learner state in memory for tests of code that reads the store. One closure holds the
 * snapshot and the listeners; the mocked goal and name setters go through `update`, which swaps
 * the snapshot and then calls the listeners. The other mocked actions leave the state as it is, so
 * a test that needs their effect must call `update` itself.
 */
import type { AppStateSnapshot, AppStateStore } from '../../../core/progress';
import { defaultStats, streakOf } from '../../../core/progress';

/** A hand-driven learner state: `update` swaps the snapshot and redraws readers. */
export function fakeAppState(initial: Partial<AppStateSnapshot> = {}) {
  let snapshot: AppStateSnapshot = {
    stats: defaultStats(),
    completedTiles: new Set(),
    completedMilestones: new Set(),
    displayName: '',
    isLoggedIn: false,
    isHydrated: true,
    certificates: [],
    dailyGoal: 5,
    todayTiles: 0,
    missedTiles: new Set(),
    latestTileId: undefined,
    streak: streakOf([], 0),
    streakEndSeen: undefined,
    syncStatus: { pendingCount: 0, pendingTiles: 0, state: 'idle' },
    ...initial,
  };
  const listeners = new Set<() => void>();
  const update = (change: Partial<AppStateSnapshot>) => {
    // A new object lets readers that compare by identity notice the change, and it must be in
    // place before the listeners run, since they read it through `getSnapshot`.
    snapshot = { ...snapshot, ...change };
    listeners.forEach((listener) => listener());
  };
  const store: AppStateStore = {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => snapshot,
    dispose: () => undefined,
    completeTile: jest.fn(() => undefined),
    recordReviewAnswer: jest.fn(),
    noteStreakEndSeen: jest.fn(),
    completeMilestone: jest.fn(),
    setDailyGoal: jest.fn((dailyGoal: number) => update({ dailyGoal })),
    setDisplayName: jest.fn((displayName: string) => update({ displayName })),
    saveDisplayNameLater: jest.fn((displayName: string) => update({ displayName })),
    canAccessMilestone: jest.fn(() => true),
    flushSyncQueue: jest.fn(async () => snapshot.syncStatus),
  };
  return { store, update };
}
