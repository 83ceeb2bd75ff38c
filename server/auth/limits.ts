// Per-address and per-client allowances for the requests that sign in, send mail or leave a message.
import type { Deps } from '../deps';
import type { Settings } from '../settings';

export type LimitKind = 'sign-in' | 'mail' | 'contact';

function allowances(settings: Settings, kind: LimitKind): { perAddress: number; perClient: number } {
  if (kind === 'contact') return { perAddress: settings.contactPerAddress, perClient: settings.contactPerClient };
  return { perAddress: settings.rateLimitPerAddress, perClient: settings.rateLimitPerClient };
}

/** Seconds to wait when either allowance is used up, else undefined. */
export function limitedFor(deps: Deps, kind: LimitKind, address: string, client: string): number | undefined {
  const { limiter } = deps;
  const { perAddress, perClient } = allowances(deps.settings, kind);
  const byAddress = `${kind}:address:${address}`;
  const byClient = `${kind}:client:${client}`;
  if (limiter.isLimited(byAddress, perAddress)) return limiter.retryAfter(byAddress);
  if (limiter.isLimited(byClient, perClient)) return limiter.retryAfter(byClient);
  return undefined;
}

export function countAttempt(deps: Deps, kind: LimitKind, key: { address?: string; client?: string }): void {
  if (key.address !== undefined) deps.limiter.record(`${kind}:address:${key.address}`);
  if (key.client !== undefined) deps.limiter.record(`${kind}:client:${key.client}`);
}
