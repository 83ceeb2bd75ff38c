// Shared fixtures for the learner state tests: a recording fake of the service, an auth event
// source, and a store over the in-memory key–value store.
import type { Category } from '../content/types';
import { createAppState } from './appState';
import type { AppStateApi } from './appStatePorts';
import type { AppStateStore, ReviewCardQueue } from './appStateTypes';
import { encodeIdList, encodeProgressEntries, encodeStats } from './codecs';
import { encodeDays, localDayNumber } from './activityDays';
import { MemoryKeyValueStore } from './memoryStore';
import { midnightWatch } from './midnightWatch';
import type { TileProgressEntry } from './records';
import type { LearnerStats } from './stats';
import {
  COMPLETED_TILES_KEY,
  DAILY_GOAL_KEY,
  DISPLAY_NAME_KEY,
  IS_LOGGED_IN_KEY,
  LAST_DATE_KEY,
  MILESTONES_DONE_KEY,
  PROGRESS_KEY,
  STATS_KEY,
  STORED_KEYS,
} from './storeKeys';

type ApiName = keyof AppStateApi;

export interface ApiCall {
  name: ApiName;
  args: unknown[];
}

type Reply = () => Promise<unknown>;

/** Records every request; each answers from its reply queue, then from its default. */
export class FakeApi implements AppStateApi {
  readonly calls: ApiCall[] = [];
  private readonly queued = new Map<ApiName, Reply[]>();
  private readonly defaults: Record<ApiName, Reply> = {
    fetchProfile: async () => ({ profile: null }),
    fetchProgress: async () => ({ progress: null }),
    fetchCertificates: async () => ({ certificates: [] }),
    syncStats: async () => ({}),
    syncTileProgress: async () => ({}),
    syncReviewAnswer: async () => ({}),
    syncMilestoneProgress: async () => ({}),
    updateDisplayName: async () => ({}),
    createCertificate: async () => ({}),
    saveReviewDeck: async () => ({ ok: true }),
  };

  /** The next call of `name` answers `value`. */
  replyOnce(name: ApiName, value: unknown): void {
    this.enqueue(name, async () => value);
  }

  failOnce(name: ApiName, message = 'Network request failed'): void {
    this.enqueue(name, async () => {
      throw new Error(message);
    });
  }

  /** The next call of `name` fails as the API client fails an answer of `status`. */
  refuseOnce(name: ApiName, status: number, message = `API error ${status}`): void {
    this.enqueue(name, async () => {
      throw Object.assign(new Error(message), { status });
    });
  }

  /** The next call of `name` waits until the returned function is called with its answer. */
  holdOnce(name: ApiName): (value: unknown) => void {
    let answer: (value: unknown) => void = () => undefined;
    const reply = new Promise<unknown>((resolve) => {
      answer = resolve;
    });
    this.enqueue(name, () => reply);
    return answer;
  }

  /** Every later call of `name` answers `value`. */
  replyAlways(name: ApiName, value: unknown): void {
    this.defaults[name] = async () => value;
  }

  callsOf(name: ApiName): unknown[][] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }

  fetchProfile = () => this.answer('fetchProfile', []) as ReturnType<AppStateApi['fetchProfile']>;
  fetchProgress = () => this.answer('fetchProgress', []) as ReturnType<AppStateApi['fetchProgress']>;
  fetchCertificates = () => this.answer('fetchCertificates', []) as ReturnType<AppStateApi['fetchCertificates']>;
  syncStats = (xp: number, streak: number, tilesCompleted: number, dailyGoal?: number) =>
    this.answer('syncStats', dailyGoal === undefined ? [xp, streak, tilesCompleted] : [xp, streak, tilesCompleted, dailyGoal]);
  syncTileProgress = (tileId: string, correct: boolean | undefined, xpEarned: number) =>
    this.answer('syncTileProgress', [tileId, correct, xpEarned]);
  syncReviewAnswer = (tileId: string, correct: boolean) => this.answer('syncReviewAnswer', [tileId, correct]);
  syncMilestoneProgress = (milestoneId: string) => this.answer('syncMilestoneProgress', [milestoneId]);
  updateDisplayName = (displayName: string) => this.answer('updateDisplayName', [displayName]);
  saveReviewDeck = (entries: unknown[]) => this.answer('saveReviewDeck', [entries]);
  createCertificate = (topicId: string) =>
    this.answer('createCertificate', [topicId]) as ReturnType<AppStateApi['createCertificate']>;

  private enqueue(name: ApiName, reply: Reply): void {
    const list = this.queued.get(name) ?? [];
    list.push(reply);
    this.queued.set(name, list);
  }

  private answer(name: ApiName, args: unknown[]): Promise<unknown> {
    this.calls.push({ name, args });
    const reply = this.queued.get(name)?.shift() ?? this.defaults[name];
    return reply();
  }
}

export class FakeAuthEvents {
  readonly listeners = new Set<(event: string) => void>();

  subscribe = (listener: (event: string) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  emit(event: string): void {
    this.listeners.forEach((listener) => listener(event));
  }
}

/** Stands for the app returning to the foreground or the network coming back. */
export class FakeSyncChances {
  readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  emit(): void {
    this.listeners.forEach((listener) => listener());
  }
}

export interface Harness {
  appState: AppStateStore & ReviewCardQueue;
  store: MemoryKeyValueStore;
  api: FakeApi;
  auth: FakeAuthEvents;
  chances: FakeSyncChances;
  /** Lets every pending reply and store operation run. */
  flush(): Promise<void>;
}

/**
 * A store over `stored`, with the api prepared by `prepare` before creation. Time comes
 * from Jest's fake clock, so tests move it with `jest.setSystemTime`.
 */
export function startAppState(
  options: {
    stored?: Record<string, string>;
    catalog?: Category[];
    prepare?: (api: FakeApi, store: MemoryKeyValueStore) => void;
    /** Start over this store instead, as after a restart. */
    store?: MemoryKeyValueStore;
  } = {},
): Harness {
  const store = options.store ?? new MemoryKeyValueStore(options.stored);
  const api = new FakeApi();
  const auth = new FakeAuthEvents();
  const chances = new FakeSyncChances();
  options.prepare?.(api, store);
  const timers = { setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms), clearTimeout: (handle: unknown) => clearTimeout(handle as number) };
  const appState = createAppState({
    store,
    api,
    onAuthEvent: auth.subscribe,
    catalog: options.catalog ?? [],
    syncChances: [chances.subscribe],
    dayChanges: [midnightWatch(timers, () => new Date())],
  });
  const flush = async () => {
    for (let round = 0; round < 20; round++) {
      await store.settle();
      await Promise.resolve();
    }
  };
  return { appState, store, api, auth, chances, flush };
}

/** The operations the store received, as "operation key,key". */
export function storeLog(store: MemoryKeyValueStore): string[] {
  return store.operations.map(({ operation, keys }) => `${operation} ${keys.join(',')}`);
}

/** Starts a store and lets its loading and first requests finish. */
export async function started(options: Parameters<typeof startAppState>[0] = {}): Promise<Harness> {
  const harness = startAppState(options);
  await harness.flush();
  return harness;
}

export interface LearnerRecordsOptions {
  stats: LearnerStats;
  completedTileIds?: string[];
  progress?: TileProgressEntry[];
  dailyGoal?: string;
}

/**
 * The stored records of a signed-in learner named Ada, last active on Tue Feb 03 2026 with
 * milestone m1 done; `overrides` replace or add single records.
 */
export function learnerRecords(
  { stats, completedTileIds = ['m1-t1', 'm1-t2'], progress, dailyGoal = '15' }: LearnerRecordsOptions,
  overrides: Record<string, string> = {},
): Record<string, string> {
  const entries = progress ?? [
    { tileId: 'm1-t1', completed: true, correct: true, xpEarned: 20, completedAt: '2026-02-03T08:00:00.000Z' },
  ];
  // The days of the streak, ending on the day of the latest entry, as the store migration leaves them.
  const latest = Math.max(...entries.map((entry) => Date.parse(entry.completedAt)).filter((moment) => !Number.isNaN(moment)));
  const lastDay = Number.isFinite(latest) ? localDayNumber(new Date(latest)) : undefined;
  const days = lastDay === undefined ? [] : Array.from({ length: Math.max(0, stats.streak) }, (_, index) => lastDay - stats.streak + 1 + index);
  return {
    [STATS_KEY]: encodeStats(stats),
    [COMPLETED_TILES_KEY]: encodeIdList(completedTileIds),
    [PROGRESS_KEY]: encodeProgressEntries(entries),
    [LAST_DATE_KEY]: 'Tue Feb 03 2026',
    [DISPLAY_NAME_KEY]: 'Ada',
    [MILESTONES_DONE_KEY]: encodeIdList(['m1']),
    [DAILY_GOAL_KEY]: dailyGoal,
    [IS_LOGGED_IN_KEY]: 'true',
    ...(days.length > 0 && { [STORED_KEYS.activityDays.name]: encodeDays(days) }),
    ...overrides,
  };
}
