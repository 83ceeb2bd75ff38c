import { TOPIC_CATALOG } from '../content/catalog';
import type { Tile, TileOutcome } from '../content/tiles';
import type { AppStateSnapshot, AppStateStore } from './appStateTypes';
import type { AppStatePorts, AppStateTimers } from './appStatePorts';
import { readCertificate, readCertificateList } from './certificateRecord';
import { decodeIdList, decodeProgressEntries, decodeStats, encodeIdList, encodeProgressEntries, encodeStats } from './codecs';
import { nextStreak, rollOverDay } from './dayRules';
import { formatDayText } from './dayText';
import { certificateTopicFor, isMilestoneOpen } from './milestoneRules';
import { latestCompletion, newProgressEntries, withAddedIds } from './progressMerge';
import type { Certificate, TileProgressEntry } from './records';
import { DEFAULT_DAILY_GOAL, applyTileResult, defaultStats, parseDailyGoal } from './stats';
import type { LearnerStats } from './stats';
import {
  COMPLETED_TILES_KEY,
  DAILY_GOAL_KEY,
  DISPLAY_NAME_KEY,
  IS_LOGGED_IN_KEY,
  LAST_DATE_KEY,
  LEARNER_LOAD_KEYS,
  MILESTONES_DONE_KEY,
  PROGRESS_KEY,
  SIGN_OUT_REMOVE_KEYS,
  STATS_KEY,
} from './storeKeys';
import { isRecord } from '../isRecord';

const STATS_SYNC_DELAY_MS = 2000;

const systemTimers: AppStateTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Background work whose failure is swallowed, whether the port throws at once or rejects later. */
function fireAndForget(start: () => unknown): void {
  try {
    Promise.resolve(start()).catch(() => {
      // fire-and-forget
    });
  } catch {
    // fire-and-forget
  }
}

interface LearnerValues {
  stats: LearnerStats;
  completedTiles: Set<string>;
  progress: TileProgressEntry[];
  completedMilestones: Set<string>;
  displayName: string;
  isLoggedIn: boolean;
  isHydrated: boolean;
  certificates: readonly Certificate[];
  dailyGoal: number;
  /** Tiles `completeTile` has accepted; tested and filled synchronously. */
  guard: Set<string>;
  /** The local day `stats.todayTiles` counts. */
  dayText: string;
  /** The latest `completedAt` among the progress entries, in epoch ms. */
  latestCompletedAt: number | undefined;
}

/** What a snapshot is made of; the completed tiles grow in place, so their count stands for them. */
function shownValues(values: LearnerValues): unknown[] {
  return [
    values.stats,
    values.completedTiles,
    values.completedTiles.size,
    values.completedMilestones,
    values.displayName,
    values.isLoggedIn,
    values.isHydrated,
    values.certificates,
    values.dailyGoal,
  ];
}

function initialValues(now: Date): LearnerValues {
  return {
    stats: defaultStats(),
    completedTiles: new Set(),
    progress: [],
    completedMilestones: new Set(),
    displayName: '',
    isLoggedIn: false,
    isHydrated: false,
    certificates: [],
    dailyGoal: DEFAULT_DAILY_GOAL,
    guard: new Set(),
    dayText: formatDayText(now),
    latestCompletedAt: undefined,
  };
}

/** The one learner state store: loads, persists and synchronises the learner's progress. */
export function createAppState(ports: AppStatePorts): AppStateStore {
  const { store, api } = ports;
  const now = ports.now ?? (() => new Date());
  const timers = ports.timers ?? systemTimers;
  const catalog = ports.catalog ?? TOPIC_CATALOG;

  const values = initialValues(now());
  let snapshot: AppStateSnapshot | undefined;
  const listeners = new Set<() => void>();
  let syncTimer: unknown;
  let disposed = false;
  // Bumped at sign-out, so replies to requests made for the previous learner are dropped.
  let generation = 0;
  // Service replies wait for loading: the stored values it sets would otherwise replace them.
  let loading: Promise<void> = Promise.resolve();

  // One operation may touch several values; the persistence write, the timer restart and
  // the redraw follow once, when the operation's change ends.
  let persistDue = false;

  function change(apply: (state: LearnerValues) => void): void {
    if (disposed) return;
    const { xp, streak, tilesCompleted } = values.stats;
    const wasLoggedIn = values.isLoggedIn;
    const shownBefore = shownValues(values);
    apply(values);
    if (persistDue) {
      persistDue = false;
      writeLearnerRecords();
    }
    const { stats } = values;
    if (stats.xp !== xp || stats.streak !== streak || stats.tilesCompleted !== tilesCompleted) restartSyncTimer();
    if (values.isLoggedIn !== wasLoggedIn) {
      mergeServiceProgress();
      requestCertificates();
    }
    // Screens keep the same snapshot until something they can read has changed.
    const shownAfter = shownValues(values);
    if (shownAfter.every((value, index) => value === shownBefore[index])) return;
    snapshot = undefined;
    listeners.forEach((listener) => listener());
  }

  function setStats(state: LearnerValues, stats: LearnerStats): void {
    state.stats = stats;
    persistDue = true;
  }

  function setCompletedTiles(state: LearnerValues, ids: Set<string>): void {
    state.completedTiles = ids;
    state.guard = new Set(ids);
    persistDue = true;
  }

  function setProgress(state: LearnerValues, entries: TileProgressEntry[]): void {
    state.progress = entries;
    state.latestCompletedAt = latestCompletion(entries);
    persistDue = true;
  }

  function writeLearnerRecords(): void {
    const { stats, completedTiles, progress } = values;
    fireAndForget(() =>
      store.multiSet([
        [STATS_KEY, encodeStats(stats)],
        [COMPLETED_TILES_KEY, encodeIdList(completedTiles)],
        [PROGRESS_KEY, encodeProgressEntries(progress)],
        [LAST_DATE_KEY, formatDayText(now())],
      ]),
    );
  }

  function restartSyncTimer(): void {
    if (syncTimer !== undefined) timers.clearTimeout(syncTimer);
    syncTimer = timers.setTimeout(() => {
      syncTimer = undefined;
      if (disposed) return;
      const { xp, streak, tilesCompleted } = values.stats;
      fireAndForget(() => api.syncStats(xp, streak, tilesCompleted));
    }, STATS_SYNC_DELAY_MS);
  }

  /** True while a reply that belongs to `asked` may still be applied. */
  function isCurrent(asked: number): boolean {
    return !disposed && asked === generation;
  }

  async function load(): Promise<void> {
    const asked = generation;
    let stored: Map<string, string | null>;
    try {
      stored = new Map(await store.multiGet(LEARNER_LOAD_KEYS));
    } catch {
      return;
    }
    if (!isCurrent(asked)) return;
    const text = (key: string): string | null => stored.get(key) ?? null;

    let loaded: { stats: LearnerStats; day: string } | undefined;
    const statsText = text(STATS_KEY);
    if (statsText !== null) {
      const decoded = decodeStats(statsText);
      if (!decoded) return;
      const moment = now();
      const rolled = rollOverDay(decoded, text(LAST_DATE_KEY), moment);
      if (rolled.rewriteDate) {
        try {
          await store.setItem(LAST_DATE_KEY, formatDayText(moment));
        } catch {
          // Loading goes on: the persistence write below carries today's date as well, and a
          // load that ended here would let the next change write start values over every record.
        }
        if (!isCurrent(asked)) return;
      }
      loaded = { stats: rolled.stats, day: formatDayText(moment) };
    }

    change((state) => {
      if (loaded) {
        setStats(state, loaded.stats);
        state.dayText = loaded.day;
      }
      const completedText = text(COMPLETED_TILES_KEY);
      if (completedText !== null) {
        const ids = decodeIdList(completedText);
        if (!ids) return;
        setCompletedTiles(state, new Set(ids));
      }
      const progressText = text(PROGRESS_KEY);
      if (progressText !== null) {
        const entries = decodeProgressEntries(progressText);
        if (!entries) return;
        setProgress(state, entries);
      }
      const name = text(DISPLAY_NAME_KEY);
      if (name) state.displayName = name;
      const milestonesText = text(MILESTONES_DONE_KEY);
      if (milestonesText !== null) {
        const ids = decodeIdList(milestonesText);
        if (!ids) return;
        state.completedMilestones = new Set(ids);
      }
      const goal = text(DAILY_GOAL_KEY);
      if (goal) state.dailyGoal = parseDailyGoal(goal);
      if (text(IS_LOGGED_IN_KEY) === 'true') state.isLoggedIn = true;
    });
  }

  async function requestProfile(): Promise<void> {
    const asked = generation;
    try {
      const reply: unknown = await api.fetchProfile();
      await loading;
      if (!isCurrent(asked)) return;
      const profile = isRecord(reply) ? reply.profile : undefined;
      // A reply that is no object, or a profile that is neither an object nor absent, says
      // nothing about the learner: it counts as a failed request.
      if (!isRecord(reply) || (profile !== undefined && profile !== null && !isRecord(profile))) return;
      if (!isRecord(profile)) {
        change((state) => {
          state.isLoggedIn = false;
        });
        fireAndForget(() => store.setItem(IS_LOGGED_IN_KEY, 'false'));
        return;
      }
      change((state) => {
        state.isLoggedIn = true;
      });
      await store.setItem(IS_LOGGED_IN_KEY, 'true');
      if (!isCurrent(asked)) return;
      const name = profile.display_name;
      if (typeof name === 'string' && name !== '') {
        change((state) => {
          state.displayName = name;
        });
        await store.setItem(DISPLAY_NAME_KEY, name);
      }
    } catch {
      // fire-and-forget: what was set before the failure stands
    } finally {
      if (isCurrent(asked)) {
        change((state) => {
          state.isHydrated = true;
        });
      }
    }
  }

  async function mergeServiceProgressNow(): Promise<void> {
    const asked = generation;
    const reply: unknown = await api.fetchProgress();
    await loading;
    if (!isCurrent(asked)) return;
    const progress = isRecord(reply) ? reply.progress : undefined;
    if (!isRecord(progress)) return;
    change((state) => {
      const tiles = withAddedIds(state.completedTiles, progress.completedTileIds);
      fireAndForget(() => store.setItem(COMPLETED_TILES_KEY, encodeIdList(tiles)));
      setCompletedTiles(state, tiles);

      const milestones = withAddedIds(state.completedMilestones, progress.completedMilestoneIds);
      fireAndForget(() => store.setItem(MILESTONES_DONE_KEY, encodeIdList(milestones)));
      state.completedMilestones = milestones;

      const { tileProgress } = progress;
      if (Array.isArray(tileProgress) && tileProgress.length > 0) {
        const added = newProgressEntries(state.progress, tileProgress);
        const entries = [...state.progress, ...added];
        state.progress = entries;
        state.latestCompletedAt = latestCompletion(added, state.latestCompletedAt);
        persistDue = true;
        fireAndForget(() => store.setItem(PROGRESS_KEY, encodeProgressEntries(entries)));
      }
    });
  }

  function mergeServiceProgress(): void {
    fireAndForget(mergeServiceProgressNow);
  }

  async function requestCertificatesNow(): Promise<void> {
    const asked = generation;
    const reply: unknown = await api.fetchCertificates();
    if (!isCurrent(asked) || !isRecord(reply) || !Array.isArray(reply.certificates)) return;
    const certificates = readCertificateList(reply.certificates);
    if (certificates.length === 0) return;
    change((state) => {
      state.certificates = certificates;
    });
  }

  function requestCertificates(): void {
    fireAndForget(requestCertificatesNow);
  }

  async function requestCertificate(topicId: string): Promise<void> {
    const asked = generation;
    const reply: unknown = await api.createCertificate(topicId);
    if (!isCurrent(asked) || !isRecord(reply)) return;
    const certificate = readCertificate(reply.certificate);
    if (!certificate) return;
    const held = values.certificates.some((owned) => owned.topicId === topicId || owned.topicId === certificate.topicId);
    if (held) return;
    change((state) => {
      state.certificates = [...state.certificates, certificate];
    });
  }

  function signOut(): void {
    fireAndForget(() => store.multiRemove(SIGN_OUT_REMOVE_KEYS));
    generation += 1;
    change((state) => {
      const fresh = initialValues(now());
      Object.assign(state, fresh);
      persistDue = true;
    });
    fireAndForget(requestProfile);
  }

  function handleAuthEvent(event: string): void {
    if (disposed) return;
    if (event === 'SIGNED_IN') fireAndForget(requestProfile);
    else if (event === 'SIGNED_OUT') signOut();
  }

  function completeTile(tile: Pick<Tile, 'id' | 'xpReward'>, correct: TileOutcome): number | undefined {
    if (disposed || values.guard.has(tile.id)) return undefined;
    values.guard.add(tile.id);
    let award = 0;
    change((state) => {
      const moment = now();
      const today = formatDayText(moment);
      let before = state.stats;
      // The app may have stayed open across midnight: today's count starts afresh.
      if (state.dayText !== today) {
        before = rollOverDay(before, state.dayText, moment).stats;
        state.dayText = today;
      }
      const previous = state.latestCompletedAt === undefined ? undefined : new Date(state.latestCompletedAt);
      const result = applyTileResult(before, tile.xpReward, correct);
      const stats = { ...result.stats, streak: nextStreak(before.streak, previous, moment) };
      award = result.award;

      setStats(state, stats);
      fireAndForget(() => store.setItem(STATS_KEY, encodeStats(stats)));
      fireAndForget(() => store.setItem(LAST_DATE_KEY, today));

      state.completedTiles.add(tile.id);
      const entry: TileProgressEntry = { tileId: tile.id, completed: true, xpEarned: award, completedAt: moment.toISOString() };
      if (correct !== undefined) entry.correct = correct;
      state.progress.push(entry);
      state.latestCompletedAt = Math.max(state.latestCompletedAt ?? moment.getTime(), moment.getTime());

      fireAndForget(() => api.syncTileProgress(tile.id, correct, award));
    });
    return award;
  }

  function completeMilestone(milestoneId: string): void {
    if (disposed || values.completedMilestones.has(milestoneId)) return;
    change((state) => {
      const milestones = new Set(state.completedMilestones).add(milestoneId);
      state.completedMilestones = milestones;
      fireAndForget(() => store.setItem(MILESTONES_DONE_KEY, encodeIdList(milestones)));
      fireAndForget(() => api.syncMilestoneProgress(milestoneId));
      const topic = certificateTopicFor(milestoneId, catalog, milestones);
      if (topic && typeof topic.id === 'string') {
        const topicId = topic.id;
        fireAndForget(() => requestCertificate(topicId));
      }
    });
  }

  function setDailyGoal(goal: number): void {
    change((state) => {
      state.dailyGoal = goal;
    });
    if (!disposed) fireAndForget(() => store.setItem(DAILY_GOAL_KEY, String(goal)));
  }

  function setDisplayName(name: string): void {
    change((state) => {
      state.displayName = name;
    });
  }

  function getSnapshot(): AppStateSnapshot {
    if (!snapshot) {
      const { stats } = values;
      snapshot = {
        stats,
        completedTiles: new Set(values.completedTiles),
        completedMilestones: values.completedMilestones,
        displayName: values.displayName,
        isLoggedIn: values.isLoggedIn,
        isHydrated: values.isHydrated,
        certificates: values.certificates,
        dailyGoal: values.dailyGoal,
        todayTiles: stats.todayTiles,
      };
    }
    return snapshot;
  }

  // Creation order: loading, profile, auth listener, progress merge, certificates, sync timer.
  loading = load().catch(() => undefined);
  fireAndForget(requestProfile);
  let removeAuthListener: (() => void) | undefined = ports.onAuthEvent(handleAuthEvent);
  mergeServiceProgress();
  requestCertificates();
  restartSyncTimer();

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot,
    completeTile,
    completeMilestone,
    setDailyGoal,
    setDisplayName,
    canAccessMilestone: (order, milestoneIds) => isMilestoneOpen(order, milestoneIds, values.completedMilestones),
    dispose() {
      if (disposed) return;
      disposed = true;
      if (syncTimer !== undefined) timers.clearTimeout(syncTimer);
      syncTimer = undefined;
      removeAuthListener?.();
      removeAuthListener = undefined;
      listeners.clear();
    },
  };
}
