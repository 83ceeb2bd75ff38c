import type { DeckEntryWire } from '../review/deckCodec';
import type { Category } from '../content/types';
import type { KeyValueStore } from './keyValueStore';
import type { Certificate } from './records';

/** One tile of the service's progress reply; `correct` is null when the tile had no answer. */
export interface ServiceTileProgress {
  tileId: string;
  correct?: boolean | null;
  xpEarned: number;
  completedAt: string;
}

export interface ServiceProgress {
  completedTileIds?: string[];
  completedMilestoneIds?: string[];
  tileProgress?: ServiceTileProgress[];
}

/**
 * The requests the learner state makes. The replies come from the network, so the store
 * reads every member defensively whatever these types promise.
 */
export interface AppStateApi {
  fetchProfile(): Promise<{ profile?: { display_name?: string } | null }>;
  fetchProgress(): Promise<{ progress?: ServiceProgress | null }>;
  fetchCertificates(): Promise<{ certificates?: Certificate[] }>;
  syncStats(xp: number, streak: number, tilesCompleted: number): Promise<unknown>;
  /** `when` names the moment and zone of the completion, for a tile that reaches the service later. */
  syncTileProgress(tileId: string, correct: boolean | undefined, xpEarned: number, when?: { completedAt?: string; timeZone?: string }): Promise<unknown>;
  syncMilestoneProgress(milestoneId: string): Promise<unknown>;
  updateDisplayName(displayName: string): Promise<unknown>;
  createCertificate(topicId: string): Promise<{ certificate?: Certificate }>;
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
  /** The catalog the certificate rule searches; read at the moment a milestone completes. */
  catalog?: readonly Category[];
}
