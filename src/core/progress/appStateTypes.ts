import type { Tile, TileOutcome } from '../content/tiles';
import type { Certificate } from './records';
import type { LearnerStats } from './stats';
import type { DeckEntryWire } from '../review/deckCodec';
import type { SyncStatus } from './syncRecords';
import type { StreakState } from './streakRules';

/** What every screen can read of the learner state; a new object after every change. */
export interface AppStateSnapshot {
  stats: LearnerStats;
  completedTiles: ReadonlySet<string>;
  completedMilestones: ReadonlySet<string>;
  displayName: string;
  isLoggedIn: boolean;
  isHydrated: boolean;
  certificates: readonly Certificate[];
  dailyGoal: number;
  /** Today's attempts: tiles completed (first or again) and review answers. */
  todayTiles: number;
  /** Tiles attempted but never passed yet. */
  missedTiles: ReadonlySet<string>;
  /** The tile of the learner's latest attempt. */
  latestTileId: string | undefined;
  /** The streak with its freezes, from the days of activity; `stats.streak` is its length. */
  streak: StreakState;
  /** The day that ended the last streak the learner was told about. */
  streakEndSeen: number | undefined;
  /** The writes for the service still on the device. */
  syncStatus: SyncStatus;
}

export interface AppStateOperations {
  /**
   * One feed attempt of a tile, the first or a retry. Gives the XP award; undefined for a retry that
   * earns nothing (the tile was rewarded before).
   */
  completeTile(tile: Pick<Tile, 'id' | 'xpReward'>, correct: TileOutcome): number | undefined;
  /** One answer in a review: it counts toward today and the streak, and earns nothing. */
  recordReviewAnswer(tileId: string, correct: boolean): void;
  /** The learner has been told that the streak ended on `day` (a day number) is over. */
  noteStreakEndSeen(day: number): void;
  completeMilestone(milestoneId: string): void;
  setDailyGoal(goal: number): void;
  setDisplayName(name: string): void;
  /** A new name the service could not be reached with: shown at once and sent through the sync queue. */
  saveDisplayNameLater(name: string): void;
  canAccessMilestone(order: number, milestoneIds?: readonly string[]): boolean;
  /**
   * Sends what is queued now and settles once nothing more can go (all sent, offline, or waiting for
   * a sign-in), or after a bounded wait; gives the status then.
   */
  flushSyncQueue(): Promise<SyncStatus>;
}

/** The queue's door for the review deck, which keeps its cards itself. */
export interface ReviewCardQueue {
  /** Changed review cards for the service, sent through the same durable queue. */
  queueReviewCards(entries: DeckEntryWire[]): void;
}

/** The learner state store as the React binding sees it. */
export interface AppStateStore extends AppStateOperations {
  subscribe(listener: () => void): () => void;
  getSnapshot(): AppStateSnapshot;
  dispose(): void;
}
