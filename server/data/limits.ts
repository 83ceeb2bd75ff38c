// Sliding-window allowances. Checking and counting an attempt is one step under a lock per key, so
// requests in flight at once on any number of instances never pass a limit, not even by one.
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { changed, type RepositoryContext } from './context';

export interface Allowance {
  key: string;
  limit: number;
  /** A window of its own, no longer than the one the attempt is taken with (hits are purged after that). */
  windowMs?: number;
}

export type Taken = { ok: true; ids: string[] } | { ok: false; retryAfterSeconds: number };

export function limitsRepository({ db, kind, atomically }: RepositoryContext) {
  return {
    /**
     * Counts one attempt against every allowance when none is used up; otherwise counts nothing and
     * gives the wait until the first used-up allowance (in the order given) has room again.
     */
    take: async (allowances: readonly Allowance[], windowMs: number, now: number): Promise<Taken> =>
      atomically(async (tx) => {
        if (kind === 'postgres') {
          // Keys in one order, so two requests sharing keys cannot wait on each other in a circle.
          for (const key of [...new Set(allowances.map((allowance) => allowance.key))].sort()) {
            await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(tx);
          }
        }
        for (const { key, limit, windowMs: own } of allowances) {
          const window = Math.min(own ?? windowMs, windowMs);
          const row = await tx
            .selectFrom('rate_hits')
            .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.min<number | null>('at').as('oldest')])
            .where('key', '=', key)
            .where('at', '>', now - window)
            .executeTakeFirst();
          if (Number(row?.count ?? 0) >= limit) {
            const oldest = row?.oldest === null || row?.oldest === undefined ? now : Number(row.oldest);
            return { ok: false, retryAfterSeconds: Math.max(1, Math.ceil((oldest + window - now) / 1000)) };
          }
        }
        const ids = allowances.map(() => randomUUID());
        if (allowances.length > 0) {
          await tx
            .insertInto('rate_hits')
            .values(allowances.map((allowance, index) => ({ key: allowance.key, at: now, id: ids[index] ?? null })))
            .execute();
        }
        return { ok: true, ids };
      }),
    /** Hits of `key` inside the window, counted or not; for allowances that slow requests down rather than refuse them. */
    count: async (key: string, windowMs: number, now: number): Promise<number> =>
      Number(
        (
          await db
            .selectFrom('rate_hits')
            .select((eb) => eb.fn.countAll<number>().as('count'))
            .where('key', '=', key)
            .where('at', '>', now - windowMs)
            .executeTakeFirst()
        )?.count ?? 0,
      ),
    /** Forgets every hit of `key`: what it paced is over (a mailed link was used). */
    clear: async (key: string): Promise<void> => void (await db.deleteFrom('rate_hits').where('key', '=', key).execute()),
    /** Counts a hit that no allowance refuses. */
    add: async (key: string, now: number): Promise<void> => void (await db.insertInto('rate_hits').values({ key, at: now, id: null }).execute()),
    /** Hands counted attempts back, for a request that turned out not to count (a sign-in that succeeded). */
    release: async (ids: readonly string[]): Promise<void> => {
      if (ids.length > 0) await db.deleteFrom('rate_hits').where('id', 'in', [...ids]).execute();
    },
    /** Housekeeping: attempts that have left every window. */
    purgeUpTo: async (at: number): Promise<number> => changed(await db.deleteFrom('rate_hits').where('at', '<=', at).executeTakeFirst()),
  };
}
