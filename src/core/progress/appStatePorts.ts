import type { DeckEntryWire } from '../review/deckCodec';
import type { Category } from '../content/types';
import type { KeyValueStore } from './keyValueStore';

/** When and as which attempt a tile or an answer happened, for a record that reaches the service later. */
export interface AttemptMoment {
  completedAt?: string;
  timeZone?: string;
  attemptId?: string;
}

/**
 * The requests the learner state makes. The replies come from the network: the store reads them
 * through their schemas (`src/wire/learner.ts`).
 */
export interface AppStateApi {
  fetchProfile(): Promise<unknown>;
  fetchProgress(): Promise<unknown>;
  fetchCertificates(): Promise<unknown>;
  /** With `dailyGoal`, the goal the learner chose goes too. */
  syncStats(xp: number, streak: number, tilesCompleted: number, dailyGoal?: number): Promise<unknown>;
  /** `when` names the moment, zone and attempt of the completion. */
  syncTileProgress(tileId: string, correct: boolean | undefined, xpEarned: number, when?: AttemptMoment): Promise<unknown>;
  syncReviewAnswer(tileId: string, correct: boolean, when: AttemptMoment & { attemptId: string }): Promise<unknown>;
  syncMilestoneProgress(milestoneId: string): Promise<unknown>;
  updateDisplayName(displayName: string): Promise<unknown>;
  createCertificate(topicId: string): Promise<unknown>;
  saveReviewDeck(entries: DeckEntryWire[]): Promise<unknown>;
}

export interface AppStateTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface AppStatePorts {
  store: KeyValueStore;
  api: AppStateApi;
  /** Registers a listener for the auth client's state-change events; gives the unsubscribe. */
  onAuthEvent(listener: (event: string) => void): () => void;
  now?: () => Date;
  timers?: AppStateTimers;
  /** Chances to send the sync queue (the app back in the foreground, the network back); each gives its unsubscribe. */
  syncChances?: readonly ((listener: () => void) => () => void)[];
  /** Moments the local day may have changed while the app is open (midnight); each gives its unsubscribe. */
  dayChanges?: readonly ((listener: () => void) => () => void)[];
  /** Makes an attempt's id; by default a random one. */
  newAttemptId?: (now: Date) => string;
  /** The catalog the certificate rule searches; read at the moment a milestone completes. */
  catalog?: readonly Category[];
}
