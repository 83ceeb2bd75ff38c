import type { Kysely } from 'kysely';
import type { Schema } from './schema';

export type DatabaseKind = 'sqlite' | 'postgres';

/** What a repository is built on: the database or the transaction it works in. */
export interface RepositoryContext {
  db: Kysely<Schema>;
  kind: DatabaseKind;
  /** Runs `work` atomically: in a new transaction at the top, inside the current one in a transaction. */
  atomically<T>(work: (db: Kysely<Schema>) => Promise<T>): Promise<T>;
  /** Runs `work` on the database once the current transaction has committed, or at once outside one. */
  afterCommit(work: (db: Kysely<Schema>) => Promise<void>): Promise<void>;
}

/** Rows changed by an insert, update or delete. */
export function changed(result: { numInsertedOrUpdatedRows?: bigint; numUpdatedRows?: bigint; numDeletedRows?: bigint } | undefined): number {
  if (!result) return 0;
  return Number(result.numInsertedOrUpdatedRows ?? result.numUpdatedRows ?? result.numDeletedRows ?? 0n);
}

/** Splits rows into batches that stay under both databases' limits on bound values. */
export function batches<T>(rows: readonly T[], size = 400): T[][] {
  const out: T[][] = [];
  for (let index = 0; index < rows.length; index += size) out.push(rows.slice(index, index + size));
  return out;
}
