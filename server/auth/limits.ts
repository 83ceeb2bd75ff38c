// Per-address and per-client allowances for the requests that sign in or send mail.
import type { Deps } from '../deps';

export type LimitKind = 'sign-in' | 'mail';

/** Seconds to wait when either allowance is used up, else undefined. */
export function limitedFor(deps: Deps, kind: LimitKind, address: string, client: string): number | undefined {
  const { limiter, settings } = deps;
  const byAddress = `${kind}:address:${address}`;
  const byClient = `${kind}:client:${client}`;
  if (limiter.isLimited(byAddress, settings.rateLimitPerAddress)) return limiter.retryAfter(byAddress);
  if (limiter.isLimited(byClient, settings.rateLimitPerClient)) return limiter.retryAfter(byClient);
  return undefined;
}

export function countAttempt(deps: Deps, kind: LimitKind, key: { address?: string; client?: string }): void {
  if (key.address !== undefined) deps.limiter.record(`${kind}:address:${key.address}`);
  if (key.client !== undefined) deps.limiter.record(`${kind}:client:${key.client}`);
}
