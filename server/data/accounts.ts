// Accounts: users with their profile row, and the one-time links mailed to them.
import { batches, changed, type RepositoryContext } from './context';
import type { NewOneTimeToken, NewUser, OneTimeTokenRow, UserRow } from './schema';

export function accountsRepository({ db, kind, atomically }: RepositoryContext) {
  const userByEmail = async (email: string): Promise<UserRow | undefined> =>
    db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();

  return {
    userByEmail,
    userById: async (id: string): Promise<UserRow | undefined> => db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst(),

    /**
     * The user of that address, held until the transaction ends (PostgreSQL), so that requests for one
     * address take turns; on SQLite the transaction already holds the whole database.
     */
    lockUserByEmail: async (email: string): Promise<UserRow | undefined> => {
      const query = db.selectFrom('users').selectAll().where('email', '=', email);
      return (kind === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
    },

    /** False when the address is taken already (another request may have got there first). */
    createUser: async (user: NewUser): Promise<boolean> =>
      atomically(async (tx) => {
        const inserted = await tx
          .insertInto('users')
          .values({
            id: user.id,
            email: user.email,
            password_hash: user.passwordHash,
            email_confirmed_at: user.confirmedAt,
            created_at: user.now,
            updated_at: user.now,
          })
          .onConflict((conflict) => conflict.column('email').doNothing())
          .executeTakeFirst();
        if (changed(inserted) === 0) return false;
        await tx
          .insertInto('profiles')
          .values({ user_id: user.id, display_name: user.displayName, created_at: user.now, updated_at: user.now })
          .execute();
        return true;
      }),

    /** Seeding only: many new users at once, each with a profile holding the given figures. */
    createSampleUsers: async (users: readonly (NewUser & { xp: number; streak: number; tilesCompleted: number })[]): Promise<void> =>
      atomically(async (tx) => {
        for (const batch of batches(users)) {
          await tx
            .insertInto('users')
            .values(batch.map((user) => ({ id: user.id, email: user.email, password_hash: user.passwordHash, email_confirmed_at: user.confirmedAt, created_at: user.now, updated_at: user.now })))
            .execute();
          await tx
            .insertInto('profiles')
            .values(
              batch.map((user) => ({
                user_id: user.id,
                display_name: user.displayName,
                xp: user.xp,
                streak: user.streak,
                tiles_completed: user.tilesCompleted,
                sample: 1,
                created_at: user.now,
                updated_at: user.now,
              })),
            )
            .execute();
        }
      }),

    setPassword: async (userId: string, hash: string | null, now: number): Promise<void> =>
      void (await db.updateTable('users').set({ password_hash: hash, updated_at: now }).where('id', '=', userId).execute()),
    confirmEmail: async (userId: string, now: number): Promise<void> =>
      void (await db
        .updateTable('users')
        .set((eb) => ({ email_confirmed_at: eb.fn.coalesce('email_confirmed_at', eb.val(now)), updated_at: now }))
        .where('id', '=', userId)
        .execute()),
    markConfirmationSent: async (userId: string, now: number): Promise<void> =>
      void (await db.updateTable('users').set({ confirmation_sent_at: now }).where('id', '=', userId).execute()),
    markSignedIn: async (userId: string, now: number): Promise<void> =>
      void (await db.updateTable('users').set({ last_sign_in_at: now }).where('id', '=', userId).execute()),

    insertOneTimeToken: async (link: NewOneTimeToken): Promise<void> =>
      void (await db
        .insertInto('one_time_tokens')
        .values({
          token_hash: link.hash,
          user_id: link.userId,
          kind: link.kind,
          redirect_to: link.redirectTo,
          password_hash: link.passwordHash,
          created_at: link.now,
          expires_at: link.expiresAt,
        })
        .execute()),
    /** Uses up a link of one of `kinds` that is open and unexpired; undefined when another request spent it first. */
    consumeOneTimeToken: async (hash: string, kinds: readonly string[], now: number): Promise<OneTimeTokenRow | undefined> =>
      db
        .updateTable('one_time_tokens')
        .set({ used_at: now })
        .where('token_hash', '=', hash)
        .where('kind', 'in', [...kinds])
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .returning(['user_id', 'kind', 'redirect_to', 'password_hash'])
        .executeTakeFirst(),
    /** The sign-ups made for the address, one confirmation link each, while nobody confirmed it. */
    signUpCount: async (userId: string): Promise<number> => {
      const row = await db
        .selectFrom('one_time_tokens')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('user_id', '=', userId)
        .where('kind', '=', 'confirm')
        .where('password_hash', 'is not', null)
        .executeTakeFirst();
      return Number(row?.count ?? 0);
    },
    /** The account and its links; the learner's other rows go first, through their own repositories. */
    deleteUser: async (userId: string): Promise<void> => {
      await db.deleteFrom('one_time_tokens').where('user_id', '=', userId).execute();
      await db.deleteFrom('users').where('id', '=', userId).execute();
    },
    /** Uses up every open link of this kind the learner holds. */
    spendLinks: async (userId: string, linkKind: string, now: number): Promise<void> =>
      void (await db
        .updateTable('one_time_tokens')
        .set({ used_at: now })
        .where('user_id', '=', userId)
        .where('kind', '=', linkKind)
        .where('used_at', 'is', null)
        .execute()),
    /** Housekeeping: links that can no longer be followed. */
    purgeSpentLinks: async (now: number): Promise<number> =>
      changed(
        await db
          .deleteFrom('one_time_tokens')
          .where((eb) => eb.or([eb('used_at', 'is not', null), eb('expires_at', '<=', now)]))
          .executeTakeFirst(),
      ),
  };
}
