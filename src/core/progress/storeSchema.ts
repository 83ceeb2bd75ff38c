// The layout version of the device's store. Each migration takes a store from the version before it
// to its own; a store without a version (a first start, or a build from before versions) is at 0.
// A migration reads the layout of its own past, so it works on raw values, never on today's codecs,
// and leaves alone whatever it does not understand.
import { isRecord } from '../isRecord';
import { parseJson, parseJsonList } from '../jsonText';
import type { KeyValueStore } from './keyValueStore';
import { STORED_KEYS } from './storeKeys';

export type StoreMigration = (store: KeyValueStore) => Promise<void>;

const MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * Queued tiles name the moment they were learned. The first builds with a queue left it out, so a
 * tile sent days later counted on the day it arrived; its progress entry still holds the moment.
 */
async function queuedTilesTakeTheirMoment(store: KeyValueStore): Promise<void> {
  const [queueText, progressText] = (await store.multiGet([STORED_KEYS.syncQueue.name, STORED_KEYS.progress.name])).map(([, text]) => text);
  const queue = queueText ? parseJsonList(queueText) : undefined;
  if (!queue) return;
  const moments = new Map<string, string>();
  for (const entry of (progressText && parseJsonList(progressText)) || []) {
    if (isRecord(entry) && typeof entry.tileId === 'string' && typeof entry.completedAt === 'string' && MOMENT.test(entry.completedAt)) {
      moments.set(entry.tileId, entry.completedAt);
    }
  }
  let changed = false;
  const migrated = queue.map((record) => {
    if (!isRecord(record) || record.kind !== 'tile' || typeof record.tileId !== 'string' || record.completedAt !== undefined) return record;
    const completedAt = moments.get(record.tileId);
    if (completedAt === undefined) return record;
    changed = true;
    return { ...record, completedAt };
  });
  if (changed) await store.setItem(STORED_KEYS.syncQueue.name, JSON.stringify(migrated));
}

const DAY_MS = 86_400_000;
/** More than any streak, so a damaged count cannot fill the store. */
const LONGEST_STREAK = 10_000;

/**
 * The streak was kept as a count before the days of activity had a key of their own: the run of days
 * ending on the day of the latest completion. Those days, and the days of every progress entry,
 * become the learner's days of activity (local dates), so the streak carries over.
 */
async function streakBecomesDaysOfActivity(store: KeyValueStore): Promise<void> {
  const names = [STORED_KEYS.activityDays.name, STORED_KEYS.progress.name, STORED_KEYS.stats.name];
  const [daysText, progressText, statsText] = (await store.multiGet(names)).map(([, text]) => text);
  if (daysText !== null && daysText !== undefined) return;
  const days = new Set<number>();
  let latest: number | undefined;
  for (const entry of (progressText && parseJsonList(progressText)) || []) {
    const moment = isRecord(entry) && typeof entry.completedAt === 'string' ? new Date(entry.completedAt) : undefined;
    if (!moment || Number.isNaN(moment.getTime())) continue;
    const day = Math.round(Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate()) / DAY_MS);
    days.add(day);
    latest = latest === undefined ? day : Math.max(latest, day);
  }
  if (latest === undefined) return;
  const stats = statsText ? parseJson(statsText) : undefined;
  const streak = isRecord(stats) && typeof stats.streak === 'number' && Number.isFinite(stats.streak) ? Math.trunc(stats.streak) : 0;
  for (let back = 0; back < Math.min(streak, LONGEST_STREAK); back++) days.add(latest - back);
  const dates = [...days].sort((a, b) => a - b).map((day) => new Date(day * DAY_MS).toISOString().slice(0, 10));
  await store.setItem(STORED_KEYS.activityDays.name, JSON.stringify(dates));
}

/** Version n is reached by the migration under n; versions start at 1 and rise by 1. */
export const STORE_MIGRATIONS: Readonly<Record<number, StoreMigration>> = {
  1: queuedTilesTakeTheirMoment,
  2: streakBecomesDaysOfActivity,
};

export const LATEST_STORE_VERSION = Math.max(0, ...Object.keys(STORE_MIGRATIONS).map(Number));

/**
 * Brings the store to the latest version, one step at a time, writing the version after each step,
 * so a step that fails is tried again at the next start. A store of a newer build is left alone.
 * Gives the version the store is at.
 */
export async function migrateStore(store: KeyValueStore, migrations: Readonly<Record<number, StoreMigration>> = STORE_MIGRATIONS): Promise<number> {
  const versionKey = STORED_KEYS.schemaVersion;
  const text = await store.getItem(versionKey.name);
  let version = (text !== null && versionKey.decode(text)) || 0;
  for (let next = version + 1; migrations[next]; next++) {
    await (migrations[next] as StoreMigration)(store);
    await store.setItem(versionKey.name, versionKey.encode(next));
    version = next;
  }
  return version;
}

/**
 * The store whose every operation waits until the migrations have run, in the order issued. A
 * failed migration does not keep the app from its store: it starts on what is there.
 */
export function afterMigrations(store: KeyValueStore, migrate: () => Promise<unknown> = () => migrateStore(store)): KeyValueStore {
  let ready: Promise<unknown> | undefined;
  const whenReady = () => (ready ??= migrate().catch(() => undefined));
  return {
    getItem: (key) => whenReady().then(() => store.getItem(key)),
    setItem: (key, value) => whenReady().then(() => store.setItem(key, value)),
    removeItem: (key) => whenReady().then(() => store.removeItem(key)),
    multiGet: (keys) => whenReady().then(() => store.multiGet(keys)),
    multiSet: (pairs) => whenReady().then(() => store.multiSet(pairs)),
    multiRemove: (keys) => whenReady().then(() => store.multiRemove(keys)),
  };
}
