// The one place that speaks SQL: SQLite in the data folder by default, PostgreSQL when a URL is set.
import { openPostgres } from './postgres';
import { openSqlite } from './sqlite';
import type { DataStore } from './store';

export type { DatabaseKind } from './context';
export type { Allowance, Taken } from './limits';
export { causeOf, DataFolderError, isDatabaseUnavailable } from './errors';
export { MIGRATIONS } from './migrations';
export { describeUrl } from './postgres';
export type * from './schema';
export type { DataStore, Health, Repositories } from './store';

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
