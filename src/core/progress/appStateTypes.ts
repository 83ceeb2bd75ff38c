import type { Tile, TileOutcome } from '../content/tiles';
import type { Certificate } from './records';
import type { LearnerStats } from './stats';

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
  todayTiles: number;
}

export interface AppStateOperations {
  /** The XP award, or undefined when the tile had already been accepted. */
  completeTile(tile: Pick<Tile, 'id' | 'xpReward'>, correct: TileOutcome): number | undefined;
  completeMilestone(milestoneId: string): void;
  setDailyGoal(goal: number): void;
  setDisplayName(name: string): void;
  canAccessMilestone(order: number, milestoneIds?: readonly string[]): boolean;
}

/** The learner state store as the React binding sees it. */
export interface AppStateStore extends AppStateOperations {
  subscribe(listener: () => void): () => void;
  getSnapshot(): AppStateSnapshot;
  dispose(): void;
}
