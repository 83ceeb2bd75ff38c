import type { Context } from 'hono';
import type { Links } from './auth/links';
import type { RateLimiter } from './auth/rateLimit';
import type { Reauthentication } from './auth/reauthentication';
import type { Sessions } from './auth/sessions';
import type { Catalog } from './catalog';
import type { DataStore } from './data';
import type { Faults } from './dev/faults';
import type { LearnerRecords } from './progress/records';
import type { Settings } from './settings';

/** What the route modules share; built once by createService. */
export interface Deps {
  settings: Settings;
  data: DataStore;
  catalog: Catalog;
  secret: string;
  anonKey: string;
  now: () => number;
  sessions: Sessions;
  links: Links;
  reauth: Reauthentication;
  limiter: RateLimiter;
  records: LearnerRecords;
  faults: Faults;
  /** The address a request comes from, with X-Forwarded-For believed from trusted proxies only. */
  clientAddress: (c: Context) => string;
  log: (line: string) => void;
}

export const SESSION_COOKIE = 'quillory_session';

/** A redirect address accepted only when it lies under the service's own origin. */
export function ownOriginUrl(deps: Deps, value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > 2048) return undefined;
  try {
    const url = new URL(value);
    return url.origin === deps.settings.origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export function forwardingPage(deps: Deps): string {
  return `${deps.settings.origin}/auth/magic-link?source=mobile`;
}
