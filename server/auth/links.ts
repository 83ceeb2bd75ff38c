// One-time links sent by mail: confirmation, magic link and password reset.
import { randomBytes } from 'node:crypto';
import type { DataStore, UserRow } from '../data';
import type { LinkKind, Mailer } from '../mail';
import { mailKey } from './limits';
import { sha256 } from './sessions';

/** The `type` the link carries, as the auth client names these flows. */
const LINK_TYPES: Record<LinkKind, string> = { confirm: 'signup', 'magic-link': 'magiclink', recover: 'recovery' };
const LINK_KINDS = Object.keys(LINK_TYPES);
export const RECOVERY_TYPE = LINK_TYPES.recover;

/** Whether a `type` given with a link is one of the link types. */
export function isLinkType(value: string | undefined): value is string {
  return value !== undefined && Object.values(LINK_TYPES).includes(value);
}

export interface UsedLink {
  user: UserRow;
  kind: LinkKind;
  /**
   * The type handed on with the session: "recovery" whenever the learner is to choose a password
   * next (a reset, or a confirmation of an address that several sign-ups asked for).
   */
  type: string;
  redirectTo: string;
}

export type Links = ReturnType<typeof createLinks>;

export function createLinks(options: { data: DataStore; mailer: Mailer; origin: string; ttlSeconds: number; now: () => number }) {
  const { data } = options;

  /**
   * Keeps a fresh link and mails it unless `mail` is false (a mail of its kind went to the address a
   * moment ago); the redirect stays on the server, so the link cannot be pointed elsewhere. A
   * confirmation link carries its sign-up's password, set only when that very link is followed.
   */
  const send = async (user: UserRow, kind: LinkKind, redirectTo: string, extra: { passwordHash?: string; mail?: boolean } = {}): Promise<void> => {
    const token = randomBytes(32).toString('base64url');
    const now = options.now();
    await data.accounts.insertOneTimeToken({
      hash: sha256(token),
      userId: user.id,
      kind,
      redirectTo,
      passwordHash: extra.passwordHash ?? null,
      now,
      expiresAt: now + options.ttlSeconds * 1000,
    });
    if (extra.mail === false) return;
    if (kind === 'confirm') await data.accounts.markConfirmationSent(user.id, now);
    await options.mailer.send(user.email, kind, `${options.origin}/auth/v1/verify?token=${token}&type=${LINK_TYPES[kind]}`);
  };

  /** Uses up a link; undefined when it is unknown, used or expired. */
  const use = async (token: string): Promise<UsedLink | undefined> =>
    data.transaction(async (tx) => {
      const now = options.now();
      const row = await tx.accounts.consumeOneTimeToken(sha256(token), LINK_KINDS, now);
      if (!row) return undefined;
      const kind = row.kind as LinkKind;
      const before = await tx.accounts.userById(row.user_id);
      if (!before) return undefined;
      const pending = before.email_confirmed_at === null;
      let chooses = kind === 'recover';
      if (pending) {
        // A password set by a sign-up nobody confirmed may be someone else's. One sign-up alone keeps
        // its own; when several asked for the address, the link proves the mailbox but not whose
        // password is whose, so none is kept and the learner chooses one. A sign-in or reset link drops it.
        const alone = kind === 'confirm' && row.password_hash !== null && (await tx.accounts.signUpCount(row.user_id)) === 1;
        if (alone) await tx.accounts.setPassword(row.user_id, row.password_hash, now);
        else if (before.password_hash !== null) await tx.accounts.setPassword(row.user_id, null, now);
        if (kind === 'confirm' && !alone) chooses = true;
        // Following a mailed link proves the address; the other sign-ups' links now have nothing to confirm.
        await tx.accounts.confirmEmail(row.user_id, now);
        await tx.accounts.spendLinks(row.user_id, 'confirm', now);
      }
      const user = await tx.accounts.userById(row.user_id);
      if (user) await tx.limits.clear(mailKey(kind, user.email));
      return user && { user, kind, type: chooses ? RECOVERY_TYPE : LINK_TYPES[kind], redirectTo: row.redirect_to };
    });

  return { send, use };
}
