// Moving a data folder to PostgreSQL: every table of the SQLite database, copied row for row in one
// transaction into a PostgreSQL database that holds no learners yet.
import { sql, type Kysely } from 'kysely';
import { batches } from './context';
import { DataFolderError } from './errors';
import type { Schema } from './schema';
import { QUERIES, type DataStore } from './store';

/** Parents before children; each read in a fixed order, review cards in the order they were stored. */
const TABLES: readonly { table: keyof Schema; label: string; order: string }[] = [
  { table: 'users', label: 'accounts', order: 'id' },
  { table: 'profiles', label: 'profiles', order: 'user_id' },
  { table: 'sessions', label: 'sessions', order: 'id' },
  { table: 'refresh_tokens', label: 'refresh tokens', order: 'token_hash' },
  { table: 'one_time_tokens', label: 'mailed links', order: 'token_hash' },
  { table: 'outbox', label: 'mails', order: 'id' },
  { table: 'tile_progress', label: 'tile records', order: 'user_id, tile_id' },
  { table: 'attempts', label: 'attempts', order: 'user_id, attempt_id' },
  { table: 'milestone_progress', label: 'milestone records', order: 'user_id, milestone_id' },
  { table: 'certificates', label: 'certificates', order: 'number' },
  { table: 'certificate_requests', label: 'certificate requests', order: 'user_id, topic_id' },
  { table: 'review_cards', label: 'review cards', order: 'rowid' },
  { table: 'teams', label: 'teams', order: 'id' },
  { table: 'team_members', label: 'team members', order: 'user_id' },
  { table: 'team_topics', label: 'team topics', order: 'team_id, position' },
  { table: 'contact_messages', label: 'contact messages', order: 'id' },
  { table: 'rate_hits', label: 'limit hits', order: 'rowid' },
];
// Test switches belong to one run; the board version is a sequence on PostgreSQL.
const META_LEFT_OUT = new Set(['dev_faults', 'board_version']);
const READ_BATCH = 2000;

export interface Copied {
  table: string;
  rows: number;
}

type AnyDb = Kysely<Record<string, Record<string, unknown>>>;

/**
 * Copies everything from `from` (SQLite) into `to` (PostgreSQL, at the same schema version) with the
 * `meta` values given (the folder's signing secret); refuses a target that holds learners. The counts
 * come back per table, in copy order.
 */
export async function copyDatabase(from: DataStore, to: DataStore, meta: Record<string, string>): Promise<Copied[]> {
  const source = from[QUERIES] as unknown as AnyDb;
  const held = await to[QUERIES].selectFrom('users').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirst();
  if (Number(held?.count ?? 0) > 0) {
    throw new DataFolderError(`The database ${to.where} already holds ${Number(held?.count)} learners; --copy-to only fills an empty database.`);
  }
  return (to[QUERIES] as unknown as AnyDb).transaction().execute(async (tx) => {
    const copied: Copied[] = [];
    for (const { table, label, order } of TABLES) {
      let rows = 0;
      for (let offset = 0; ; offset += READ_BATCH) {
        const page = await source.selectFrom(table).selectAll().orderBy(sql.raw(order)).limit(READ_BATCH).offset(offset).execute();
        for (const batch of batches(page)) await tx.insertInto(table).values(batch).execute();
        rows += page.length;
        if (page.length < READ_BATCH) break;
      }
      copied.push({ table: label, rows });
    }
    // Ids given by the copy: the next new row follows the highest.
    for (const table of ['outbox', 'contact_messages']) {
      await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), coalesce(max(id), 1), max(id) IS NOT NULL) FROM ${sql.table(table)}`.execute(tx);
    }
    const kept = await source.selectFrom('meta').selectAll().orderBy('key').execute();
    const values = [...kept.filter((entry) => !META_LEFT_OUT.has(String(entry.key))), ...Object.entries(meta).map(([key, value]) => ({ key, value }))];
    for (const row of values) {
      await tx.insertInto('meta').values(row).onConflict((conflict) => conflict.column('key').doUpdateSet({ value: row.value })).execute();
    }
    await sql`SELECT setval('board_version', 1)`.execute(tx);
    return copied;
  });
}
