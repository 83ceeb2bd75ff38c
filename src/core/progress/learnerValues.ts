import type { Certificate, TileProgressEntry } from './records';
import { formatDayText } from './dayText';
import { GrowingList, IdSet } from './growingList';
import { DEFAULT_DAILY_GOAL, defaultStats } from './stats';
import type { LearnerStats } from './stats';
import type { LearnerEvent } from './learnerEvents';
import { initialSyncState, type SyncState } from './syncState';

/** Everything the learner state holds. Never changed in place: every event gives new values. */
export interface LearnerValues {
  readonly stats: LearnerStats;
  /** Every completed tile; also the completion guard that makes `completeTile` idempotent. */
  readonly completedTiles: IdSet;
  readonly progress: GrowingList<TileProgressEntry>;
  readonly completedMilestones: ReadonlySet<string>;
  readonly displayName: string;
  readonly isLoggedIn: boolean;
  readonly isHydrated: boolean;
  readonly certificates: readonly Certificate[];
  readonly dailyGoal: number;
  /** The local day `stats.todayTiles` counts. */
  readonly dayText: string;
  /** The latest `completedAt` among the progress entries, in epoch ms. */
  readonly latestCompletedAt: number | undefined;
  /** Bumped at sign-out, so replies to requests made for the previous learner are dropped. */
  readonly generation: number;
  /** True until the stored records are in; service replies wait, or the records would replace them. */
  readonly loading: boolean;
  /** Service replies that arrived while loading, applied in order once it ends. */
  readonly waiting: readonly LearnerEvent[];
  readonly sync: SyncState;
}

export function initialLearnerValues(now: Date, generation = 0): LearnerValues {
  return {
    stats: defaultStats(),
    completedTiles: IdSet.of(),
    progress: GrowingList.of(),
    completedMilestones: new Set(),
    displayName: '',
    isLoggedIn: false,
    isHydrated: false,
    certificates: [],
    dailyGoal: DEFAULT_DAILY_GOAL,
    dayText: formatDayText(now),
    latestCompletedAt: undefined,
    generation,
    loading: true,
    waiting: [],
    sync: initialSyncState(),
  };
}
