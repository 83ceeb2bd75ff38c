// One-time links sent by mail: confirmation, magic link and password reset.
import { randomBytes } from 'node:crypto';
import type { DataStore, UserRow } from '../data';
import type { Mailer, MailKind } from '../mail';
import { sha256 } from './sessions';

/** The `type` the link carries, as the auth client names these flows. */
const LINK_TYPES: Record<MailKind, string> = { confirm: 'signup', 'magic-link': 'magiclink', recover: 'recovery' };

export interface UsedLink {
  user: UserRow;
  kind: MailKind;
  type: string;
  redirectTo: string;
}

export type Links = ReturnType<typeof createLinks>;

export function createLinks(options: { data: DataStore; mailer: Mailer; origin: string; ttlSeconds: number; now: () => number }) {
  const { data } = options;

  /**
   * Mails a fresh link; the redirect stays on the server, so the link cannot be pointed elsewhere.
   * A confirmation link carries its sign-up's password, set only when that very link is followed.
   */
  const send = async (user: UserRow, kind: MailKind, redirectTo: string, passwordHash: string | null = null): Promise<void> => {
    const token = randomBytes(32).toString('base64url');
    const now = options.now();
    await data.accounts.insertOneTimeToken({ hash: sha256(token), userId: user.id, kind, redirectTo, passwordHash, now, expiresAt: now + options.ttlSeconds * 1000 });
    if (kind === 'confirm') await data.accounts.markConfirmationSent(user.id, now);
    const link = `${options.origin}/auth/v1/verify?token=${token}&type=${LINK_TYPES[kind]}`;
    await options.mailer.send(user.email, kind, link);
  };

  /** Uses up a link; undefined when it is unknown, used or expired. */
  const use = async (token: string): Promise<UsedLink | undefined> =>
    data.transaction(async (tx) => {
      const now = options.now();
      const row = await tx.accounts.consumeOneTimeToken(sha256(token), now);
      if (!row) return undefined;
      const kind = row.kind as MailKind;
      const before = await tx.accounts.userById(row.user_id);
      // A password set by a sign-up nobody confirmed may be someone else's: a sign-in or reset link
      // that proves the address drops it, so only the mailbox owner holds the account.
      const pending = before?.email_confirmed_at === null;
      if (pending && kind === 'confirm' && row.password_hash !== null) await tx.accounts.setPassword(row.user_id, row.password_hash, now);
      else if (pending && before.password_hash !== null) await tx.accounts.setPassword(row.user_id, null, now);
      // Following a mailed link proves the address; the other sign-ups' links now have nothing to confirm.
      await tx.accounts.confirmEmail(row.user_id, now);
      if (pending) await tx.accounts.spendLinks(row.user_id, 'confirm', now);
      const user = await tx.accounts.userById(row.user_id);
      return user && { user, kind, type: LINK_TYPES[kind], redirectTo: row.redirect_to };
    });

  return { send, use };
}
