// Sliding windows kept in the database, so every worker of the service sees the same attempts.
import type { DataStore } from '../data';

export interface RateLimiter {
  /** True when `key` has used up its allowance in the current window. */
  isLimited(key: string, limit: number): boolean;
  record(key: string): void;
  /** Seconds until the oldest counted attempt of `key` leaves the window. */
  retryAfter(key: string): number;
}

type HitStore = Pick<DataStore, 'addRateHit' | 'rateHitsSince' | 'dropRateHitsUpTo'>;

export function createRateLimiter(store: HitStore, windowMs: number, now: () => number): RateLimiter {
  let lastSweep = now();

  const sweep = (): void => {
    if (now() - lastSweep < windowMs) return;
    lastSweep = now();
    store.dropRateHitsUpTo(lastSweep - windowMs);
  };

  return {
    isLimited: (key, limit) => store.rateHitsSince(key, now() - windowMs).count >= limit,
    record: (key) => {
      sweep();
      store.addRateHit(key, now());
    },
    retryAfter: (key) => {
      const { oldest } = store.rateHitsSince(key, now() - windowMs);
      return oldest === null ? 0 : Math.max(1, Math.ceil((oldest + windowMs - now()) / 1000));
    },
  };
}
