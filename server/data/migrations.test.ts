// Every database the service may meet, fresh or left by an older release, ends at the same schema,
// on SQLite and on PostgreSQL; a database newer than the code stops the start with one line.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { databaseEnvFor, dropDatabaseFor, onPostgres, schemaFor, urlForSchema } from '../testing/testDatabase';
import { MIGRATIONS, openData } from '.';
import { migratePostgres } from './postgres';

const FILE = 'quillory.sqlite';
const KEPT_USER = "INSERT INTO users (id, email, created_at, updated_at) VALUES ('u-kept', 'kept@example.com', 1, 1)";

interface Schema {
  version: number;
  objects: unknown[];
}

/** A database, as a release with only the first `version` steps left it, holding one learner when it can. */
interface Kind {
  at(dataDir: string, version: number): Promise<void>;
  schema(dataDir: string): Promise<Schema>;
  settings(dataDir: string): { dataDir: string; databaseUrl?: string; databasePoolSize: number; databasePoolTimeoutMs: number };
}

const sqlite: Kind = {
  async at(dataDir, version) {
    const db = new Database(join(dataDir, FILE));
    MIGRATIONS.slice(0, version).forEach((step) => db.exec(step.sqlite));
    db.pragma(`user_version = ${version}`);
    if (version > 0) db.prepare(KEPT_USER).run();
    db.close();
  },
  async schema(dataDir) {
    const db = new Database(join(dataDir, FILE), { readonly: true });
    try {
      return {
        version: db.pragma('user_version', { simple: true }) as number,
        objects: db.prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name").all(),
      };
    } finally {
      db.close();
    }
  },
  settings: (dataDir) => ({ dataDir, databasePoolSize: 1, databasePoolTimeoutMs: 1000 }),
};

async function onSchema<T>(dataDir: string, work: (client: pg.Client, schema: string) => Promise<T>): Promise<T> {
  const schema = schemaFor(dataDir);
  const client = new pg.Client({ connectionString: urlForSchema(schema) });
  await client.connect();
  try {
    return await work(client, schema);
  } finally {
    await client.end();
  }
}

const postgres: Kind = {
  at: (dataDir, version) =>
    onSchema(dataDir, async (client) => {
      await migratePostgres(client, 'the test schema', version);
      if (version > 0) await client.query(KEPT_USER);
    }),
  schema: (dataDir) =>
    onSchema(dataDir, async (client, schema) => {
      const version = Number((await client.query('SELECT max(version) AS v FROM quillory_schema')).rows[0]?.v ?? 0);
      const columns = await client.query(
        `SELECT table_name, column_name, data_type, collation_name, is_nullable, column_default, is_identity
         FROM information_schema.columns WHERE table_schema = $1 ORDER BY table_name, column_name`,
        [schema],
      );
      const indexes = await client.query(`SELECT indexname, replace(indexdef, $1, '') AS def FROM pg_indexes WHERE schemaname = $2 ORDER BY indexname`, [
        `${schema}.`,
        schema,
      ]);
      const sequences = await client.query(`SELECT sequence_name FROM information_schema.sequences WHERE sequence_schema = $1 ORDER BY 1`, [schema]);
      return { version, objects: [columns.rows, indexes.rows, sequences.rows] };
    }),
  settings: (dataDir) => ({ dataDir, databaseUrl: urlForSchema(schemaFor(dataDir)), databasePoolSize: 2, databasePoolTimeoutMs: 2000 }),
};

const kind = onPostgres ? postgres : sqlite;

describe(`schema migrations on ${onPostgres ? 'PostgreSQL' : 'SQLite'}`, () => {
  const dirs: string[] = [];
  const newDir = async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillory-data-'));
    dirs.push(dir);
    await databaseEnvFor(dir);
    return dir;
  };
  afterAll(async () => {
    for (const dir of dirs) {
      rmSync(dir, { recursive: true, force: true });
      await dropDatabaseFor(dir);
    }
  });

  let fresh: Schema;
  beforeAll(async () => {
    const dir = await newDir();
    await (await openData(kind.settings(dir))).close();
    fresh = await kind.schema(dir);
  });

  it('gives a fresh database every table the service uses, at the newest version', async () => {
    expect(fresh.version).toBe(MIGRATIONS.length);
    const dir = await newDir();
    const store = await openData(kind.settings(dir));
    try {
      // One row through each repository that owns a table.
      await store.accounts.createUser({ id: 'u1', email: 'one@example.com', passwordHash: null, confirmedAt: null, displayName: 'One', now: 1 });
      await store.learners.addTile('u1', 'alpha-m1-t1', true, 10, 2);
      await store.learners.putReviewCards('u1', [{ tile_id: 'alpha-m1-t1', topic_id: 'alpha', milestone_id: 'alpha-m1', schedule: '{}', updated_at: 3 }]);
      await store.meta.set('k', 'v');
      expect((await store.learners.tiles('u1')).map((row) => row.tile_id)).toEqual(['alpha-m1-t1']);
      expect((await store.learners.reviewCards('u1')).map((row) => row.tile_id)).toEqual(['alpha-m1-t1']);
    } finally {
      await store.close();
    }
  });

  // The newest version itself is in the table: reopening a current database must run nothing again.
  it.each(Array.from({ length: MIGRATIONS.length + 1 }, (_, version) => version))(
    'brings a database at version %i to the fresh schema and keeps its rows',
    async (version) => {
      const dir = await newDir();
      await kind.at(dir, version);
      const store = await openData(kind.settings(dir));
      if (version > 0) expect((await store.accounts.userById('u-kept'))?.email).toBe('kept@example.com');
      await store.close();
      expect(await kind.schema(dir)).toEqual(fresh);
    },
  );

  it('refuses a database at a newer version than the code, in one line', async () => {
    const dir = await newDir();
    await kind.at(dir, MIGRATIONS.length);
    if (onPostgres) await onSchema(dir, (client) => client.query('UPDATE quillory_schema SET version = version + 1'));
    else {
      const db = new Database(join(dir, FILE));
      db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
      db.close();
    }
    await expect(openData(kind.settings(dir))).rejects.toThrow(
      new RegExp(`^The database .+ is at schema version ${MIGRATIONS.length + 1}, newer than this service knows \\(${MIGRATIONS.length}\\)\\. Run the newer release of the service, or restore a backup made for this one\\.$`),
    );
  });

  it('keeps each tile recorded before attempts had ids as its first attempt, named by the tile', async () => {
    const dir = await newDir();
    await kind.at(dir, MIGRATIONS.findIndex((step) => step.sqlite.includes('CREATE TABLE attempts')));
    const rows = [
      "INSERT INTO profiles (user_id, created_at, updated_at) VALUES ('u-kept', 1, 1)",
      "INSERT INTO tile_progress (user_id, tile_id, correct, xp_earned, completed_at) VALUES ('u-kept', 'alpha-m1-t1', NULL, 10, 1000), ('u-kept', 'alpha-m1-t2', 0, -10, 2000)",
    ];
    if (onPostgres) {
      await onSchema(dir, async (client) => {
        for (const row of rows) await client.query(row);
      });
    } else {
      const db = new Database(join(dir, FILE));
      rows.forEach((row) => db.exec(row));
      db.close();
    }

    const store = await openData(kind.settings(dir));
    const attempts = await store.learners.attempts('u-kept');
    await store.close();

    expect(attempts).toEqual([
      // Days come with the service's recount, from the learner's zone.
      { attempt_id: 'tile:alpha-m1-t1', kind: 'tile', tile_id: 'alpha-m1-t1', correct: null, at: 1000, day: null, zone: null },
      { attempt_id: 'tile:alpha-m1-t2', kind: 'tile', tile_id: 'alpha-m1-t2', correct: 0, at: 2000, day: null, zone: null },
    ]);
  });
});
