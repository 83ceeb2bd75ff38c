import type { Certificate, TileProgressEntry } from './records';
import { formatDayText } from './dayText';
import { GrowingList, IdSet } from './growingList';
import { DEFAULT_DAILY_GOAL, defaultStats } from './stats';
import type { LearnerStats } from './stats';
import type { LearnerEvent } from './learnerEvents';
import { initialSyncState, type SyncState } from './syncState';
import { localDayNumber } from './activityDays';
import { streakOf, type StreakState } from './streakRules';

/** Everything the learner state holds. Never changed in place: every event gives new values. */
export interface LearnerValues {
  readonly stats: LearnerStats;
  /** Every tile attempted at least once. */
  readonly completedTiles: IdSet;
  /** Of those, the tiles never passed yet: every attempt was answered wrong. */
  readonly missedTiles: ReadonlySet<string>;
  /** One entry per feed attempt, oldest first. */
  readonly progress: GrowingList<TileProgressEntry>;
  /** The local days with any activity, ascending. */
  readonly activityDays: readonly number[];
  /** The streak worked out from `activityDays` on the day of `dayText`; `stats.streak` follows it. */
  readonly streak: StreakState;
  /** The last day on which an ended streak was told to the learner. */
  readonly streakEndSeen: number | undefined;
  readonly completedMilestones: ReadonlySet<string>;
  readonly displayName: string;
  readonly isLoggedIn: boolean;
  readonly isHydrated: boolean;
  readonly certificates: readonly Certificate[];
  readonly dailyGoal: number;
  /** The local day `stats.todayTiles` counts. */
  readonly dayText: string;
  /** The latest attempt among the progress entries: its moment in epoch ms and its tile. */
  readonly latestAttempt: { at: number | undefined; tileId: string | undefined };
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
    missedTiles: new Set(),
    progress: GrowingList.of(),
    activityDays: [],
    streak: streakOf([], localDayNumber(now)),
    streakEndSeen: undefined,
    completedMilestones: new Set(),
    displayName: '',
    isLoggedIn: false,
    isHydrated: false,
    certificates: [],
    dailyGoal: DEFAULT_DAILY_GOAL,
    dayText: formatDayText(now),
    latestAttempt: { at: undefined, tileId: undefined },
    generation,
    loading: true,
    waiting: [],
    sync: initialSyncState(),
  };
}
