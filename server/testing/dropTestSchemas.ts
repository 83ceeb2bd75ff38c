// After the PostgreSQL run of the service's tests: drops the schemas this run made and left behind.
import pg from 'pg';
import { RUN_PREFIX } from './testDatabase';

export default async function dropTestSchemas(): Promise<void> {
  const client = new pg.Client({ connectionString: process.env.QUILLORY_TEST_DATABASE_URL });
  await client.connect();
  try {
    const { rows } = await client.query<{ name: string }>(`SELECT nspname AS name FROM pg_namespace WHERE starts_with(nspname, $1)`, [RUN_PREFIX]);
    for (const { name } of rows) await client.query(`DROP SCHEMA IF EXISTS "${name}" CASCADE`);
  } finally {
    await client.end();
  }
}
