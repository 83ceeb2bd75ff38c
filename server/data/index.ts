// The one place that speaks SQL: SQLite in the data folder by default, PostgreSQL when a URL is set.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { copyDatabase, type Copied } from './copy';
import { DataFolderError } from './errors';
import { openPostgres } from './postgres';
import { openSqlite, SQLITE_FILE } from './sqlite';
import type { DataStore } from './store';

export type { Allowance } from './limits';
export type { SessionEndReason } from './sessions';
export { causeOf, isDatabaseUnavailable } from './errors';
export { MIGRATIONS } from './migrations';
export { describeUrl } from './postgres';
export type * from './schema';
export type { DataStore, Repositories } from './store';
export type { Copied } from './copy';
export type { LockedProfile } from './learners';

export interface DatabaseSettings {
  dataDir: string;
  /** postgres://… ; when unset, SQLite in `dataDir`. */
  databaseUrl?: string;
  databasePoolSize: number;
  databasePoolTimeoutMs: number;
}

/**
 * Opens the database, brings its schema up to date and runs `prepare` (seeding and the like) once:
 * on PostgreSQL under a lock that instances starting together take in turn.
 */
export async function openData(
  settings: DatabaseSettings,
  options: { prepare?: (store: DataStore) => Promise<void>; log?: (line: string) => void } = {},
): Promise<DataStore> {
  const prepare = options.prepare ?? (async () => undefined);
  if (settings.databaseUrl) {
    return openPostgres(
      { url: settings.databaseUrl, poolSize: settings.databasePoolSize, poolTimeoutMs: settings.databasePoolTimeoutMs, log: options.log ?? (() => undefined) },
      prepare,
    );
  }
  const store = openSqlite(settings.dataDir);
  try {
    await prepare(store);
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}

/**
 * Copies the SQLite database of `settings.dataDir` into the empty PostgreSQL database at `url`
 * (migrated first), with `meta` (the folder's signing secret) beside it.
 */
export async function copyDataFolder(settings: DatabaseSettings, url: string, meta: Record<string, string>): Promise<{ where: string; copied: Copied[] }> {
  if (!existsSync(join(settings.dataDir, SQLITE_FILE))) {
    throw new DataFolderError(`There is no database in ${settings.dataDir} to copy. Set QUILLORY_DATA_DIR to the data folder to move.`);
  }
  const from = openSqlite(settings.dataDir);
  try {
    let copied: Copied[] = [];
    // Under the start lock: an instance starting meanwhile waits, then finds the copy instead of seeding.
    const to = await openPostgres(
      { url, poolSize: 2, poolTimeoutMs: settings.databasePoolTimeoutMs, log: () => undefined },
      async (store) => void (copied = await copyDatabase(from, store, meta)),
    );
    await to.close();
    return { where: to.where, copied };
  } finally {
    await from.close();
  }
}
