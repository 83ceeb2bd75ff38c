// Per-address and per-client allowances for the requests that sign in, send mail or leave a message.
import type { Deps } from '../deps';
import type { Settings } from '../settings';
import type { Attempt } from './rateLimit';

export type LimitKind = 'sign-in' | 'mail' | 'contact';

function allowances(settings: Settings, kind: LimitKind): { perAddress: number; perClient: number } {
  if (kind === 'contact') return { perAddress: settings.contactPerAddress, perClient: settings.contactPerClient };
  return { perAddress: settings.rateLimitPerAddress, perClient: settings.rateLimitPerClient };
}

/**
 * Counts one attempt for the address and one for the client, unless either allowance is used up
 * (the address's is checked first). `ids[0]` is the address's count, `ids[1]` the client's.
 */
export function attempt(deps: Deps, kind: LimitKind, address: string, client: string): Promise<Attempt> {
  const { perAddress, perClient } = allowances(deps.settings, kind);
  return deps.limiter.attempt([
    { key: `${kind}:address:${address}`, limit: perAddress },
    { key: `${kind}:client:${client}`, limit: perClient },
  ]);
}
