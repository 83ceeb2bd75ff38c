// PostgreSQL by QUILLORY_DATABASE_URL: a pool per process, migrations run by one instance at a time.
import { Kysely, PostgresDialect, PostgresDriver, type DatabaseConnection, type Dialect } from 'kysely';
import pg from 'pg';
import { asUnavailable, causeOf, DataFolderError } from './errors';
import { MIGRATIONS } from './migrations';
import type { Schema } from './schema';
import { createStore, type DataStore } from './store';

export interface PostgresOptions {
  url: string;
  poolSize: number;
  /** How long a request waits for a free connection before it is answered 503. */
  poolTimeoutMs: number;
  log: (line: string) => void;
}

const INT8 = 20;
// Moments in milliseconds and counts fit a double; pg would hand them over as text.
const TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary' ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** The server and database a URL names, without the user or password, for messages. */
export function describeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    const socket = parsed.searchParams.get('host');
    const database = decodeURIComponent(parsed.pathname.replace(/^\//, '')) || '(default)';
    const server = parsed.hostname ? `${parsed.hostname}${parsed.port ? `:${parsed.port}` : ''}` : (socket ?? 'the local socket');
    return `${database} on ${server}`;
  } catch {
    return '(an unreadable QUILLORY_DATABASE_URL)';
  }
}

/**
 * Kysely's driver, with failures of the connection (refused, cut off, the pool timing out) turned into
 * our own DatabaseUnavailableError as they happen, so that the routes' error handler answers 503.
 */
class GuardedDriver extends PostgresDriver {
  override async acquireConnection(): Promise<DatabaseConnection> {
    let connection: DatabaseConnection;
    try {
      connection = await super.acquireConnection();
    } catch (error) {
      throw asUnavailable(error);
    }
    return new Proxy(connection, {
      get(target, name) {
        if (name === 'executeQuery') {
          return (query: Parameters<DatabaseConnection['executeQuery']>[0]) => target.executeQuery(query).catch((error: unknown) => Promise.reject(asUnavailable(error)));
        }
        const value: unknown = Reflect.get(target, name, target);
        return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
      },
    });
  }
}

function guardedDialect(pool: pg.Pool): Dialect {
  const dialect = new PostgresDialect({ pool });
  return {
    createAdapter: () => dialect.createAdapter(),
    createDriver: () => new GuardedDriver({ pool }),
    createQueryCompiler: () => dialect.createQueryCompiler(),
    createIntrospector: (db) => dialect.createIntrospector(db),
  };
}

function clientConfig(options: PostgresOptions): pg.ClientConfig {
  return {
    connectionString: options.url,
    types: TYPES,
    application_name: 'quillory',
    connectionTimeoutMillis: Math.max(options.poolTimeoutMs, 1000),
  };
}

function unreachable(options: PostgresOptions, error: unknown): DataFolderError {
  return new DataFolderError(
    `Cannot reach the PostgreSQL database ${describeUrl(options.url)}: ${causeOf(error)}. Check QUILLORY_DATABASE_URL and that the server is running.`,
  );
}

async function schemaVersion(client: pg.ClientBase | pg.Pool): Promise<number> {
  const { rows: found } = await client.query<{ present: boolean }>(`SELECT to_regclass('quillory_schema') IS NOT NULL AS present`);
  if (!found[0]?.present) return 0;
  const { rows } = await client.query<{ version: number | null }>('SELECT max(version) AS version FROM quillory_schema');
  return Number(rows[0]?.version ?? 0);
}

/** Runs the steps the database has not run yet (up to `target`), each in its own transaction. The caller holds the start lock. */
export async function migratePostgres(client: pg.ClientBase, where: string, target = MIGRATIONS.length): Promise<void> {
  const version = await schemaVersion(client);
  if (version > MIGRATIONS.length) {
    throw new DataFolderError(
      `The database ${where} is at schema version ${version}, newer than this service knows (${MIGRATIONS.length}). Run the newer release of the service, or restore a backup made for this one.`,
    );
  }
  for (let step = version; step < target; step += 1) {
    await client.query('BEGIN');
    try {
      if (step === 0) await client.query('CREATE TABLE quillory_schema (version INTEGER NOT NULL)');
      await client.query(MIGRATIONS[step]?.postgres ?? '');
      await client.query('DELETE FROM quillory_schema');
      await client.query('INSERT INTO quillory_schema (version) VALUES ($1)', [step + 1]);
      await client.query('COMMIT');
    } catch (error) {
      await client.query('ROLLBACK');
      throw error;
    }
  }
}

/**
 * Connects, and runs the migrations and then `prepare` (seeding, say) while holding an advisory lock,
 * so that of many instances starting at once one does the work and the others find it done.
 */
export async function openPostgres(options: PostgresOptions, prepare: (store: DataStore) => Promise<void>): Promise<DataStore> {
  const where = describeUrl(options.url);
  const starter = new pg.Client(clientConfig(options));
  // A server that drops the connection mid-start must fail the start, not the process.
  starter.on('error', () => undefined);
  try {
    await starter.connect();
  } catch (error) {
    throw unreachable(options, error);
  }
  const pool = new pg.Pool({ ...clientConfig(options), max: options.poolSize, connectionTimeoutMillis: options.poolTimeoutMs, idleTimeoutMillis: 30_000 });
  let lastPoolError = '';
  // An idle connection the server ended (a restart, say) is replaced by the pool on the next request.
  pool.on('error', (error) => {
    const line = `[Database] an idle connection ended: ${causeOf(error)}`;
    if (line !== lastPoolError) options.log(line);
    lastPoolError = line;
  });
  // A connection the server ends while a request holds it fails that request (503); without a
  // listener of its own, the client's error event would end the process.
  pool.on('connect', (client) => client.on('error', () => undefined));
  const kysely = new Kysely<Schema>({ dialect: guardedDialect(pool) });
  const store = createStore({
    db: kysely,
    kind: 'postgres',
    where,
    health: async () => {
      try {
        return { reachable: true, schemaVersion: await schemaVersion(pool), knownVersion: MIGRATIONS.length };
      } catch (error) {
        return { reachable: false, knownVersion: MIGRATIONS.length, problem: causeOf(error) };
      }
    },
    close: () => kysely.destroy(),
  });
  try {
    await starter.query(`SELECT pg_advisory_lock(hashtextextended('quillory-start:' || coalesce(current_schema(), ''), 0))`);
    await migratePostgres(starter, where);
    await prepare(store);
    await starter.query(`SELECT pg_advisory_unlock(hashtextextended('quillory-start:' || coalesce(current_schema(), ''), 0))`);
  } catch (error) {
    await kysely.destroy().catch(() => undefined);
    if (error instanceof DataFolderError) throw error;
    throw unreachableOr(options, error);
  } finally {
    await starter.end().catch(() => undefined);
  }
  return store;
}

function unreachableOr(options: PostgresOptions, error: unknown): Error {
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (code.startsWith('08') || code.startsWith('57') || code.startsWith('28') || code === '3D000' || code.startsWith('E'))) {
    return unreachable(options, error);
  }
  return error instanceof Error ? error : new Error(String(error));
}
