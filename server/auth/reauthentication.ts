// A password change or an account deletion needs proof that the learner is at the device, not only
// a bearer token: a recent sign-in, the session of a reset link, or a code mailed to the address
// (`POST /auth/v1/reauthenticate`, then `nonce`), as the hosted auth service has it.
import { createHmac, randomInt } from 'node:crypto';
import type { DataStore, SessionRow, UserRow } from '../data';
import type { Deps } from '../deps';
import type { Mailer } from '../mail';
import { codeAttempt, mailKey } from './limits';

const KIND = 'reauthenticate';

export type Proof = 'ok' | 'needed' | 'not-valid';

export type Reauthentication = ReturnType<typeof createReauthentication>;

export function createReauthentication(options: {
  data: DataStore;
  mailer: Mailer;
  secret: string;
  /** Seconds after a sign-in that count as recent. */
  windowSeconds: number;
  /** Seconds a reset link's session may choose a password in. */
  recoverySeconds: number;
  codeTtlSeconds: number;
  now: () => number;
}) {
  const { data } = options;
  // A six-digit code is easy to try offline, so only a keyed hash of it is stored.
  const codeHash = (userId: string, code: string): string =>
    createHmac('sha256', options.secret).update(`${KIND}\u0000${userId}\u0000${code}`).digest('base64url');

  /** Mails a fresh code; an older one stops working. */
  const send = async (user: UserRow): Promise<void> => {
    const now = options.now();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    await data.transaction(async (tx) => {
      await tx.accounts.spendLinks(user.id, KIND, now);
      await tx.accounts.insertOneTimeToken({
        hash: codeHash(user.id, code),
        userId: user.id,
        kind: KIND,
        redirectTo: '',
        passwordHash: null,
        now,
        expiresAt: now + options.codeTtlSeconds * 1000,
      });
    });
    await options.mailer.send(user.email, KIND, code);
  };

  const recent = (session: SessionRow): boolean => {
    const age = options.now() - session.created_at;
    return age <= options.windowSeconds * 1000 || (session.method === 'recovery' && age <= options.recoverySeconds * 1000);
  };

  /**
   * Whether the session may go ahead. A code is tried at most a few times per window (each try
   * counted before it is checked), and works once.
   */
  const check = async (deps: Deps, user: UserRow, session: SessionRow, nonce: unknown): Promise<Proof> => {
    if (recent(session)) return 'ok';
    if (typeof nonce !== 'string' || nonce.trim() === '') return 'needed';
    const code = nonce.trim();
    if (!/^\d{6}$/.test(code)) return 'not-valid';
    if (!(await codeAttempt(deps, user.id)).allowed) return 'not-valid';
    const used = await data.accounts.consumeOneTimeToken(codeHash(user.id, code), [KIND], options.now());
    if (!used || used.user_id !== user.id) return 'not-valid';
    await data.limits.clear(mailKey(KIND, user.email));
    return 'ok';
  };

  return { send, check };
}
