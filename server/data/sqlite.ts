// SQLite in the data folder (WAL mode): the embedded default that needs no set-up.
import Database from 'better-sqlite3';
import { accessSync, constants, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Kysely } from 'kysely';
import { causeOf, DataFolderError } from './errors';
import { MIGRATIONS } from './migrations';
import type { Schema } from './schema';
import { sqliteDialect } from './sqliteDialect';
import { createStore, type DataStore } from './store';

/**
 * Turns a data folder into a ready store. The folder is proved writable first, then the file is
 * opened and its pages checked, the connection's settings are made, and the schema is brought up
 * to date before Kysely sees it. One better-sqlite3 connection serves the migrations, the queries
 * and the health check, and closing the store closes it through the dialect's driver.
 */
export const SQLITE_FILE = 'quillory.sqlite';

function usableFolder(dataDir: string): void {
  try {
    mkdirSync(dataDir, { recursive: true });
    accessSync(dataDir, constants.W_OK);
  } catch (error) {
    throw new DataFolderError(`Cannot use the data folder ${dataDir}: ${causeOf(error)}. Set QUILLORY_DATA_DIR to a folder this service may write.`);
  }
}

/** Opens the database and checks its pages, so a damaged file stops the start instead of failing requests. */
function openFile(file: string): Database.Database {
  const damaged = (problem: string) =>
    new DataFolderError(`The database ${file} is damaged (${problem}). Restore it from a backup, or move it away to start with an empty one.`);
  let db: Database.Database | undefined;
  try {
    db = new Database(file);
    const problems = db.pragma('quick_check(1)', { simple: true });
    if (problems !== 'ok') throw damaged(String(problems).split('\n')[0] ?? 'unknown');
    // Switching to WAL can write to the file, so it comes after the page check.
    db.pragma('journal_mode = WAL');
    return db;
  } catch (error) {
    // `db` is still undefined when the constructor itself threw.
    db?.close();
    // The `damaged` error thrown above lands here too and must keep its own advice.
    if (error instanceof DataFolderError) throw error;
    const code = (error as { code?: unknown }).code;
    if (code === 'SQLITE_CORRUPT' || code === 'SQLITE_NOTADB') throw damaged(causeOf(error));
    throw new DataFolderError(`Cannot open the database ${file}: ${causeOf(error)}. Check that this service may read and write it.`);
  }
}

export function newerSchemaError(where: string, found: number): DataFolderError {
  return new DataFolderError(
    `The database ${where} is at schema version ${found}, newer than this service knows (${MIGRATIONS.length}). Run the newer release of the service, or restore a backup made for this one.`,
  );
}

/** Runs the steps the file has not run yet, each in its own transaction; `user_version` counts them. */
export function migrateSqlite(db: Database.Database, file: string): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > MIGRATIONS.length) throw newerSchemaError(file, version);
  // A new file has version 0 and runs every step. At version 2 of 5, indexes 2, 3 and 4 run and
  // leave 3, 4 and 5 behind.
  for (let step = version; step < MIGRATIONS.length; step += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step]?.sqlite ?? '');
      // Set inside the step's transaction, so a failed step rolls back both its changes and its
      // number, and the next start tries it again.
      db.pragma(`user_version = ${step + 1}`);
    }).immediate();
  }
}

export function openSqlite(dataDir: string): DataStore {
  usableFolder(dataDir);
  const file = join(dataDir, SQLITE_FILE);
  const db = openFile(file);
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Rewritten or deleted rows (withheld links, say) leave no readable copy in free pages.
  db.pragma('secure_delete = ON');
  try {
    migrateSqlite(db, file);
  } catch (error) {
    // No store exists yet to close the connection, so it is closed here.
    db.close();
    throw error;
  }
  const kysely = new Kysely<Schema>({ dialect: sqliteDialect(db) });
  return createStore({
    db: kysely,
    kind: 'sqlite',
    where: file,
    health: async () => {
      try {
        return { reachable: true, schemaVersion: db.pragma('user_version', { simple: true }) as number, knownVersion: MIGRATIONS.length };
      } catch (error) {
        return { reachable: false, knownVersion: MIGRATIONS.length, problem: causeOf(error) };
      }
    },
    close: () => kysely.destroy(),
  });
}
