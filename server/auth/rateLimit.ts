// Sliding windows kept in the database, so every worker and instance of the service counts the same attempts.
import type { Allowance, DataStore } from '../data';

export type Attempt = { allowed: true; ids: string[] } | { allowed: false; retryAfterSeconds: number };

export interface RateLimiter {
  /** Counts one attempt against every allowance, unless one is used up already; checked and counted in one step. */
  attempt(allowances: readonly Allowance[]): Promise<Attempt>;
  /** Hands counted attempts back, when the request turned out not to count against the allowance. */
  giveBack(ids: readonly string[]): Promise<void>;
}

export function createRateLimiter(data: Pick<DataStore, 'limits'>, windowMs: number, now: () => number): RateLimiter {
  return {
    attempt: async (allowances) => {
      const taken = await data.limits.take(allowances, windowMs, now());
      return taken.ok ? { allowed: true, ids: taken.ids } : { allowed: false, retryAfterSeconds: taken.retryAfterSeconds };
    },
    giveBack: (ids) => data.limits.release(ids),
  };
}
