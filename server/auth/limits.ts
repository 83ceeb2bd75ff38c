// What each limit counts and for whom: the policies set on the data module's check-and-count.
// server/README.md ("Limits") states them for whoever runs the service.
import type { Deps } from '../deps';
import type { MailKind } from '../mail';
import type { Attempt } from './rateLimit';

/** Failures to one account (from any address) before its checks start to slow down. */
const FREE_FAILURES = 5;
const FIRST_DELAY_MS = 250;

// Keys join their parts with a space, which neither an address nor a client address can hold.
const key = (...parts: string[]): string => parts.join(' ');

/**
 * A password sign-in, counted before the password is checked, so a burst cannot pass: every attempt
 * counts for the client address, and a failure for the account and that address (`ids[1]`, handed
 * back when the password matches). A stranger's failures elsewhere never block the owner.
 */
export function signInAttempt(deps: Deps, email: string, client: string): Promise<Attempt> {
  const { rateLimitPerClient, rateLimitPerAddress } = deps.settings;
  return deps.limiter.attempt([
    { key: key('sign-in:client', client), limit: rateLimitPerClient },
    { key: key('sign-in:pair', email, client), limit: rateLimitPerAddress },
  ]);
}

/** The wait before checking a password of an account with `failures` recent failures from anywhere. */
export function signInDelayMs(failures: number, capMs: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(capMs, FIRST_DELAY_MS * 2 ** Math.min(failures - FREE_FAILURES, 16));
}

const accountKey = (email: string): string => key('sign-in:account', email);

/** How long to wait before checking a password for the account: it grows with its failures, and never refuses. */
export async function accountDelayMs(deps: Deps, email: string): Promise<number> {
  const { signInDelayCapMs, rateLimitWindowSeconds } = deps.settings;
  if (signInDelayCapMs === 0) return 0;
  return signInDelayMs(await deps.data.limits.count(accountKey(email), rateLimitWindowSeconds * 1000, deps.now()), signInDelayCapMs);
}

export function noteAccountFailure(deps: Deps, email: string): Promise<void> {
  return deps.data.limits.add(accountKey(email), deps.now());
}

/** A request that mails something: counted for the client address. */
export function mailAttempt(deps: Deps, client: string, extra: { key: string; limit: number }[] = []): Promise<Attempt> {
  return deps.limiter.attempt([...extra, { key: key('mail:client', client), limit: deps.settings.rateLimitPerClient }]);
}

/** A sign-up: as a mail request, and sign-ups per client address on their own. */
export function signUpAttempt(deps: Deps, client: string): Promise<Attempt> {
  return mailAttempt(deps, client, [{ key: key('sign-up:client', client), limit: deps.settings.signUpsPerClient }]);
}

/**
 * Whether a mail of `kind` may go to `email` now: one a minute per address and kind by default.
 * Counted whether or not the address has an account, so the answer tells nothing. A request
 * answered without a mail still succeeds: the mail sent a moment ago works, and so does asking later.
 */
export async function mailDue(deps: Deps, kind: MailKind, email: string): Promise<Attempt> {
  const { mailIntervalSeconds } = deps.settings;
  if (mailIntervalSeconds === 0) return { allowed: true, ids: [] };
  return deps.limiter.attempt([{ key: mailKey(kind, email), limit: 1, windowMs: mailIntervalSeconds * 1000 }]);
}

/** Once the mailed link or code is used, the next request may mail a new one at once. */
export const mailKey = (kind: MailKind, email: string): string => key('mail', kind, email);

/** A contact message, per sender address and per client address. */
export function contactAttempt(deps: Deps, email: string, client: string): Promise<Attempt> {
  const { contactPerAddress, contactPerClient } = deps.settings;
  return deps.limiter.attempt([
    { key: key('contact:address', email), limit: contactPerAddress },
    { key: key('contact:client', client), limit: contactPerClient },
  ]);
}

/** Wrong reauthentication codes per learner and window; past it, no code is checked. */
export const CODE_TRIES = 5;

export function codeAttempt(deps: Deps, userId: string): Promise<Attempt> {
  return deps.limiter.attempt([{ key: key('reauthenticate', userId), limit: CODE_TRIES }]);
}

/** What a refused request is told: when it may ask again. */
export function waitMessage(retryAfterSeconds: number): string {
  if (retryAfterSeconds <= 90) return `For security purposes, you can only request this after ${retryAfterSeconds} seconds.`;
  return `Too many requests. Please try again in ${Math.ceil(retryAfterSeconds / 60)} minutes.`;
}
