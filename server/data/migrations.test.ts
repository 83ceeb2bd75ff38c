// Every database the service may meet, fresh or left by an older release, ends at the same schema.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MIGRATIONS, openData } from '.';

interface Schema {
  version: number;
  objects: { type: string; name: string; sql: string | null }[];
}

const FILE = 'quillory.sqlite';

function schemaIn(dir: string): Schema {
  const db = new Database(join(dir, FILE), { readonly: true });
  try {
    return {
      version: db.pragma('user_version', { simple: true }) as number,
      objects: db
        .prepare<[], Schema['objects'][number]>("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name")
        .all(),
    };
  } finally {
    db.close();
  }
}

/** A database as a release with only the first `version` steps left it, holding one learner when it can. */
function databaseAt(dir: string, version: number): void {
  const db = new Database(join(dir, FILE));
  MIGRATIONS.slice(0, version).forEach((step) => db.exec(step.sqlite));
  db.pragma(`user_version = ${version}`);
  if (version > 0) db.prepare("INSERT INTO users (id, email, created_at, updated_at) VALUES ('u-kept', 'kept@example.com', 1, 1)").run();
  db.close();
}

describe('schema migrations', () => {
  const dirs: string[] = [];
  const newDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillory-data-'));
    dirs.push(dir);
    return dir;
  };
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  let fresh: Schema;
  const open = (dataDir: string) => openData({ dataDir, databasePoolSize: 1, databasePoolTimeoutMs: 1000 });
  beforeAll(async () => {
    const dir = newDir();
    await (await open(dir)).close();
    fresh = schemaIn(dir);
  });

  it('gives a fresh database every table the service uses, at the newest version', () => {
    expect(fresh.version).toBe(MIGRATIONS.length);
    expect(fresh.objects.filter((entry) => entry.type === 'table').map((entry) => entry.name)).toEqual(
      expect.arrayContaining([
        'certificates',
        'contact_messages',
        'meta',
        'milestone_progress',
        'one_time_tokens',
        'outbox',
        'profiles',
        'refresh_tokens',
        'sessions',
        'team_members',
        'team_topics',
        'teams',
        'tile_progress',
        'users',
      ]),
    );
  });

  // The newest version itself is in the table: reopening a current database must run nothing again.
  it.each(Array.from({ length: MIGRATIONS.length + 1 }, (_, version) => version))(
    'brings a database at version %i to the fresh schema and keeps its rows',
    async (version) => {
      const dir = newDir();
      databaseAt(dir, version);
      const store = await open(dir);
      if (version > 0) expect((await store.accounts.userById('u-kept'))?.email).toBe('kept@example.com');
      await store.close();
      expect(schemaIn(dir)).toEqual(fresh);
    },
  );
});
