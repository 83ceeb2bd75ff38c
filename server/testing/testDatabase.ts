// The database a test service runs on: SQLite in its data folder, or, in the PostgreSQL run of the
// suite, a schema of its own in the test database, named after the data folder so that services
// sharing a folder share the schema too.
import { createHash } from 'node:crypto';
import pg from 'pg';

export const onPostgres = process.env.QUILLORY_TEST_ON_POSTGRES === '1' && Boolean(process.env.QUILLORY_TEST_DATABASE_URL);

let admin: pg.Pool | undefined;
function adminPool(): pg.Pool {
  admin ??= new pg.Pool({ connectionString: process.env.QUILLORY_TEST_DATABASE_URL, max: 2, idleTimeoutMillis: 1000, allowExitOnIdle: true });
  return admin;
}

/** Every schema of this test run starts so; the run's teardown drops them all. */
export const RUN_PREFIX = `t_${process.env.QUILLORY_TEST_RUN ?? 'run'}_`;

export function schemaFor(dataDir: string): string {
  return `${RUN_PREFIX}${createHash('sha256').update(dataDir).digest('hex').slice(0, 20)}`;
}

/** The test database's URL with `schema` first on the search path. */
export function urlForSchema(schema: string, base = process.env.QUILLORY_TEST_DATABASE_URL ?? ''): string {
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

/** The settings that put a service of this data folder on its database: none on SQLite. */
export async function databaseEnvFor(dataDir: string): Promise<Record<string, string>> {
  if (!onPostgres) return {};
  const schema = schemaFor(dataDir);
  // Services started together on one folder create it together: the later ones find it made.
  await adminPool()
    .query(`CREATE SCHEMA IF NOT EXISTS ${schema}`)
    .catch((error: { code?: string }) => {
      if (error.code !== '23505' && error.code !== '42P06') throw error;
    });
  return { QUILLORY_DATABASE_URL: urlForSchema(schema), QUILLORY_DATABASE_POOL_SIZE: '4' };
}

/** Drops the schema of a data folder once no test needs it. */
export async function dropDatabaseFor(dataDir: string): Promise<void> {
  if (onPostgres) await adminPool().query(`DROP SCHEMA IF EXISTS ${schemaFor(dataDir)} CASCADE`);
}

/** A statement on the test database, for tests that set a database up by hand. */
export async function onTestDatabase<T extends pg.QueryResultRow>(text: string, values: unknown[] = []): Promise<T[]> {
  return (await adminPool().query<T>(text, values)).rows;
}
