// Sessions and their rotating refresh tokens (stored as hashes only).
import { changed, type RepositoryContext } from './context';
import type { RefreshTokenRow, SessionRow } from './schema';

/** Why a session ended, as a device is told: a password change or reset, or a sign-out. */
export type SessionEndReason = 'password_changed' | 'signed_out' | 'token_reused';

export function sessionsRepository({ db, atomically }: RepositoryContext) {
  return {
    createSession: async (id: string, userId: string, method: string, now: number): Promise<void> =>
      void (await db.insertInto('sessions').values({ id, user_id: userId, method, created_at: now }).execute()),
    liveSession: async (id: string): Promise<SessionRow | undefined> =>
      db.selectFrom('sessions').selectAll().where('id', '=', id).where('revoked_at', 'is', null).executeTakeFirst(),
    /** The session whether or not it has ended; undefined once it is purged or was never there. */
    sessionById: async (id: string): Promise<SessionRow | undefined> => db.selectFrom('sessions').selectAll().where('id', '=', id).executeTakeFirst(),
    revokeSession: async (id: string, now: number, reason: SessionEndReason): Promise<void> =>
      void (await db.updateTable('sessions').set({ revoked_at: now, end_reason: reason }).where('id', '=', id).where('revoked_at', 'is', null).execute()),
    /** Revokes every live session of the learner except `keepId` (pass '' to revoke all). */
    revokeUserSessions: async (userId: string, now: number, keepId: string, reason: SessionEndReason): Promise<void> =>
      void (await db
        .updateTable('sessions')
        .set({ revoked_at: now, end_reason: reason })
        .where('user_id', '=', userId)
        .where('id', '!=', keepId)
        .where('revoked_at', 'is', null)
        .execute()),

    /** Every session of the learner and its refresh tokens, ended or not. */
    deleteUserSessions: async (userId: string): Promise<void> =>
      atomically(async (tx) => {
        const theirs = tx.selectFrom('sessions').select('id').where('user_id', '=', userId);
        await tx.deleteFrom('refresh_tokens').where('session_id', 'in', theirs).execute();
        await tx.deleteFrom('sessions').where('user_id', '=', userId).execute();
      }),

    insertRefreshToken: async (hash: string, sessionId: string, generation: number, now: number): Promise<void> =>
      void (await db.insertInto('refresh_tokens').values({ token_hash: hash, session_id: sessionId, generation, created_at: now }).execute()),
    refreshTokenByHash: async (hash: string): Promise<RefreshTokenRow | undefined> =>
      db.selectFrom('refresh_tokens').selectAll().where('token_hash', '=', hash).executeTakeFirst(),
    /** True when this call rotated the token; false when another request got there first. */
    rotateRefreshToken: async (hash: string, now: number): Promise<boolean> =>
      changed(
        await db.updateTable('refresh_tokens').set({ rotated_at: now }).where('token_hash', '=', hash).where('rotated_at', 'is', null).executeTakeFirst(),
      ) === 1,
    latestRefreshToken: async (sessionId: string): Promise<RefreshTokenRow | undefined> =>
      db.selectFrom('refresh_tokens').selectAll().where('session_id', '=', sessionId).orderBy('generation', 'desc').limit(1).executeTakeFirst(),

    /**
     * Housekeeping: sessions revoked before `revokedBefore`, and sessions whose newest refresh token
     * was made before `idleBefore` (it can no longer be refreshed, and its access tokens have expired).
     */
    purgeEndedSessions: async (revokedBefore: number, idleBefore: number): Promise<number> =>
      atomically(async (tx) => {
        const ended = tx
          .selectFrom('sessions')
          .select('id')
          .where((eb) =>
            eb.or([
              eb('revoked_at', '<', revokedBefore),
              eb.and([
                eb('created_at', '<', idleBefore),
                eb.not(
                  eb.exists(
                    eb
                      .selectFrom('refresh_tokens')
                      .select('token_hash')
                      .whereRef('refresh_tokens.session_id', '=', 'sessions.id')
                      .where('refresh_tokens.created_at', '>=', idleBefore),
                  ),
                ),
              ]),
            ]),
          );
        await tx.deleteFrom('refresh_tokens').where('session_id', 'in', ended).execute();
        return changed(await tx.deleteFrom('sessions').where('id', 'in', ended).executeTakeFirst());
      }),
  };
}
