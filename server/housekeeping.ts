// Purges what no request can use any more: limit hits out of every window, spent or expired links,
// ended sessions and old mail. Every instance asks on its own beat; one of them wins each round.
import type { DataStore } from './data';
import type { Settings } from './settings';

const CLAIM_KEY = 'housekeeping_at';
const DAY_MS = 86_400_000;

export interface Purged {
  limitHits: number;
  links: number;
  sessions: number;
  mails: number;
}

/** One round if none ran within the interval on any instance: what it purged, or undefined when another instance had the round. */
export async function houseKeep(data: DataStore, settings: Settings, now: number): Promise<Purged | undefined> {
  if (!(await data.meta.claim(CLAIM_KEY, now, settings.housekeepingIntervalMs))) return undefined;
  const windowMs = settings.rateLimitWindowSeconds * 1000;
  // A session whose newest refresh token is older than this can no longer be refreshed, and every
  // access token it handed out has expired.
  const idleBefore = now - (settings.refreshTokenTtlSeconds + settings.accessTokenTtlSeconds) * 1000;
  return {
    limitHits: await data.limits.purgeUpTo(now - windowMs),
    links: await data.accounts.purgeSpentLinks(now),
    sessions: await data.sessions.purgeEndedSessions(now, idleBefore),
    mails: await data.outbox.purgeOlderThan(now - settings.outboxKeepDays * DAY_MS),
  };
}

/** Runs `houseKeep` on a timer that does not keep the process alive; the first round soon after start. */
export function scheduleHousekeeping(options: { data: DataStore; settings: Settings; now: () => number; log: (line: string) => void }): () => void {
  const round = async () => {
    try {
      const purged = await houseKeep(options.data, options.settings, options.now());
      if (purged && Object.values(purged).some((count) => count > 0)) {
        options.log(`[Housekeeping] purged ${purged.limitHits} limit hits, ${purged.links} links, ${purged.sessions} sessions, ${purged.mails} mails`);
      }
    } catch (error) {
      // A database that is away now is asked again next round.
      options.log(`[Housekeeping] skipped a round: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    }
  };
  const first = setTimeout(() => void round(), Math.min(10_000, options.settings.housekeepingIntervalMs));
  const timer = setInterval(() => void round(), options.settings.housekeepingIntervalMs);
  first.unref();
  timer.unref();
  return () => {
    clearTimeout(first);
    clearInterval(timer);
  };
}
