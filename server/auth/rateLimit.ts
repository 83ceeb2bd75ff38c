// Fixed-size sliding windows kept in memory; a restart forgets them, which is fine for a local service.
export interface RateLimiter {
  /** True when `key` has used up its allowance in the current window. */
  isLimited(key: string, limit: number): boolean;
  record(key: string): void;
  /** Seconds until the oldest counted attempt of `key` leaves the window. */
  retryAfter(key: string): number;
}

export function createRateLimiter(windowMs: number, now: () => number): RateLimiter {
  const hits = new Map<string, number[]>();
  let lastSweep = now();

  const recent = (key: string): number[] => {
    const since = now() - windowMs;
    const kept = (hits.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) hits.delete(key);
    else hits.set(key, kept);
    return kept;
  };

  const sweep = (): void => {
    if (now() - lastSweep < windowMs) return;
    lastSweep = now();
    for (const key of [...hits.keys()]) recent(key);
  };

  return {
    isLimited: (key, limit) => recent(key).length >= limit,
    record: (key) => {
      sweep();
      hits.set(key, [...recent(key), now()]);
    },
    retryAfter: (key) => {
      const oldest = recent(key)[0];
      return oldest === undefined ? 0 : Math.max(1, Math.ceil((oldest + windowMs - now()) / 1000));
    },
  };
}
