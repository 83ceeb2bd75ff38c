// A learner's own rows: the profile with the stored figures, tiles, milestones, certificates and
// review cards. Every one of these tables is keyed by the learner's id first.
import { sql } from 'kysely';
import { changed, type RepositoryContext } from './context';
import type { AttemptRow, CertificateRow, ProfileRow, ReviewCardRow, StoredTotals, TileProgressRow } from './schema';

/** A profile in the learner's turn, and whether a certificate they asked for is still to be issued. */
export type LockedProfile = ProfileRow & { waitingCertificates: boolean };

export function learnersRepository({ db, kind, atomically }: RepositoryContext) {
  const profile = async (userId: string): Promise<ProfileRow | undefined> =>
    db.selectFrom('profiles').selectAll().where('user_id', '=', userId).executeTakeFirst();

  return {
    profile,
    /**
     * The learner's profile, and their turn: on PostgreSQL the row stays locked until the transaction
     * ends, so writes of one learner run one after another; SQLite's transactions hold the database.
     */
    lock: async (userId: string): Promise<LockedProfile | undefined> => {
      const query = db
        .selectFrom('profiles')
        .selectAll('profiles')
        // Asked here, in the same round trip, as most writes of a learner have no certificate waiting.
        .select((eb) =>
          eb
            .exists(
              eb
                .selectFrom('certificate_requests as r')
                .select('r.topic_id')
                .whereRef('r.user_id', '=', 'profiles.user_id')
                .where((inner) =>
                  inner.not(inner.exists(inner.selectFrom('certificates as c').select('c.number').whereRef('c.user_id', '=', 'r.user_id').whereRef('c.topic_id', '=', 'r.topic_id'))),
                ),
            )
            .as('waiting_certificates'),
        )
        .where('user_id', '=', userId);
      const row = await (kind === 'postgres' ? query.forUpdate('profiles') : query).executeTakeFirst();
      if (!row) return undefined;
      const { waiting_certificates: waiting, ...profile } = row;
      return { ...profile, waitingCertificates: Boolean(Number(waiting)) };
    },
    setDisplayName: async (userId: string, name: string, now: number): Promise<void> =>
      void (await db.updateTable('profiles').set({ display_name: name, updated_at: now }).where('user_id', '=', userId).execute()),
    setTotals: async (userId: string, totals: StoredTotals, now: number): Promise<void> =>
      void (await db
        .updateTable('profiles')
        .set({
          xp: totals.xp,
          tiles_completed: totals.tilesCompleted,
          accuracy: totals.accuracy,
          streak: totals.run,
          last_day: totals.lastDay,
          freezes: totals.freezes,
          paced_until: totals.pacedUntil,
          updated_at: now,
        })
        .where('user_id', '=', userId)
        .execute()),
    /** True when the stored zone changed. */
    setTimeZone: async (userId: string, zone: string): Promise<boolean> =>
      changed(
        await db.updateTable('profiles').set({ time_zone: zone }).where('user_id', '=', userId).where('time_zone', 'is distinct from', zone).executeTakeFirst(),
      ) === 1,
    setDailyGoal: async (userId: string, goal: number): Promise<void> =>
      void (await db.updateTable('profiles').set({ daily_goal: goal }).where('user_id', '=', userId).execute()),
    /** Every learner whose figures come from records, that is all but the seeded samples. */
    idsToRecount: async (): Promise<string[]> =>
      (await db.selectFrom('profiles').select('user_id').where('sample', '=', 0).orderBy('user_id').execute()).map((row) => row.user_id),

    /** True when the tile was new for the learner; a repeat changes nothing. */
    addTile: async (userId: string, tileId: string, correct: boolean | null, xpEarned: number, completedAt: number): Promise<boolean> =>
      changed(
        await db
          .insertInto('tile_progress')
          .values({ user_id: userId, tile_id: tileId, correct: correct === null ? null : correct ? 1 : 0, xp_earned: xpEarned, completed_at: completedAt })
          .onConflict((conflict) => conflict.columns(['user_id', 'tile_id']).doNothing())
          .executeTakeFirst(),
      ) === 1,
    // Ordered by the moment of completion and then the id, so the order does not depend on arrival.
    tiles: async (userId: string): Promise<TileProgressRow[]> =>
      db
        .selectFrom('tile_progress')
        .select(['tile_id', 'correct', 'xp_earned', 'completed_at'])
        .where('user_id', '=', userId)
        .orderBy('completed_at')
        .orderBy('tile_id')
        .execute(),
    /** True when the attempt was new for the learner; one sent again (a replay of the device's queue) changes nothing. */
    addAttempt: async (userId: string, attempt: AttemptRow): Promise<boolean> =>
      changed(
        await db
          .insertInto('attempts')
          .values({ user_id: userId, ...attempt })
          .onConflict((conflict) => conflict.columns(['user_id', 'attempt_id']).doNothing())
          .executeTakeFirst(),
      ) === 1,
    // In the order they happened, the id breaking ties, so the order does not depend on arrival.
    attempts: async (userId: string): Promise<AttemptRow[]> =>
      db
        .selectFrom('attempts')
        .select(['attempt_id', 'kind', 'tile_id', 'correct', 'at', 'day', 'zone'])
        .where('user_id', '=', userId)
        .orderBy('at')
        .orderBy('attempt_id')
        .execute(),
    /** The learner's latest attempt at or before `at` that has a day. */
    attemptBefore: async (userId: string, at: number): Promise<{ at: number; day: number; zone: string | null } | undefined> => {
      const row = await db
        .selectFrom('attempts')
        .select(['at', 'day', 'zone'])
        .where('user_id', '=', userId)
        .where('at', '<=', at)
        .where('day', 'is not', null)
        .orderBy('at', 'desc')
        .limit(1)
        .executeTakeFirst();
      return row && row.day !== null ? { at: row.at, day: row.day, zone: row.zone } : undefined;
    },
    /** Gives an attempt kept before days were its day. */
    setAttemptDay: async (userId: string, attemptId: string, day: number, zone: string): Promise<void> =>
      void (await db.updateTable('attempts').set({ day, zone }).where('user_id', '=', userId).where('attempt_id', '=', attemptId).execute()),
    /** Learners whose held-back XP should count by `now`. */
    pacedDue: async (now: number): Promise<string[]> =>
      (await db.selectFrom('profiles').select('user_id').where('paced_until', '<=', now).orderBy('user_id').execute()).map((row) => row.user_id),
    /** True when the milestone was new for the learner. */
    addMilestone: async (userId: string, milestoneId: string, now: number): Promise<boolean> =>
      changed(
        await db
          .insertInto('milestone_progress')
          .values({ user_id: userId, milestone_id: milestoneId, completed_at: now })
          .onConflict((conflict) => conflict.columns(['user_id', 'milestone_id']).doNothing())
          .executeTakeFirst(),
      ) === 1,
    /** Every milestone the learner has reported done, whether or not its tiles are recorded yet. */
    reportedMilestoneIds: async (userId: string): Promise<string[]> =>
      (await db.selectFrom('milestone_progress').select('milestone_id').where('user_id', '=', userId).orderBy('milestone_id').execute()).map(
        (row) => row.milestone_id,
      ),

    addCertificateRequest: async (userId: string, topicId: string, now: number): Promise<void> =>
      void (await db
        .insertInto('certificate_requests')
        .values({ user_id: userId, topic_id: topicId, requested_at: now })
        .onConflict((conflict) => conflict.doNothing())
        .execute()),
    /** Topics the learner asked a certificate for and does not hold yet. */
    pendingCertificateTopics: async (userId: string): Promise<string[]> =>
      (
        await db
          .selectFrom('certificate_requests as r')
          .select('r.topic_id')
          .where('r.user_id', '=', userId)
          .where((eb) =>
            eb.not(
              eb.exists(eb.selectFrom('certificates as c').select('c.number').whereRef('c.user_id', '=', 'r.user_id').whereRef('c.topic_id', '=', 'r.topic_id')),
            ),
          )
          .orderBy('r.requested_at')
          .orderBy('r.topic_id')
          .execute()
      ).map((row) => row.topic_id),
    certificateFor: async (userId: string, topicId: string): Promise<CertificateRow | undefined> =>
      db.selectFrom('certificates').selectAll().where('user_id', '=', userId).where('topic_id', '=', topicId).executeTakeFirst(),
    /** False when the number is taken or the learner already holds a certificate for the topic. */
    insertCertificate: async (row: CertificateRow): Promise<boolean> =>
      changed(await db.insertInto('certificates').values(row).onConflict((conflict) => conflict.doNothing()).executeTakeFirst()) === 1,
    certificates: async (userId: string): Promise<CertificateRow[]> =>
      db.selectFrom('certificates').selectAll().where('user_id', '=', userId).orderBy('issued_at').orderBy('number').execute(),
    certificateByNumber: async (number: string): Promise<(CertificateRow & { display_name: string | null }) | undefined> =>
      db
        .selectFrom('certificates as c')
        .leftJoin('profiles as p', 'p.user_id', 'c.user_id')
        .select(['c.number', 'c.user_id', 'c.topic_id', 'c.topic_name', 'c.issued_at', 'p.display_name'])
        .where('c.number', '=', number)
        .executeTakeFirst(),

    /** Every row of the learner's progress, profile included. */
    deleteLearner: async (userId: string): Promise<void> =>
      atomically(async (tx) => {
        for (const table of ['review_cards', 'certificate_requests', 'certificates', 'milestone_progress', 'attempts', 'tile_progress', 'profiles'] as const) {
          await tx.deleteFrom(table).where('user_id', '=', userId).execute();
        }
      }),

    // The later change of a card wins, so a resent or stale copy changes nothing.
    putReviewCards: async (userId: string, rows: readonly ReviewCardRow[]): Promise<void> =>
      atomically(async (tx) => {
        for (const row of rows) {
          await tx
            .insertInto('review_cards')
            .values({ user_id: userId, ...row })
            .onConflict((conflict) =>
              conflict
                .columns(['user_id', 'tile_id'])
                .doUpdateSet((eb) => ({
                  topic_id: eb.ref('excluded.topic_id'),
                  milestone_id: eb.ref('excluded.milestone_id'),
                  schedule: eb.ref('excluded.schedule'),
                  updated_at: eb.ref('excluded.updated_at'),
                }))
                .where('excluded.updated_at', '>', (eb) => eb.ref('review_cards.updated_at')),
            )
            .execute();
        }
      }),
    /** The learner's cards in the order they were first stored. */
    reviewCards: async (userId: string): Promise<ReviewCardRow[]> =>
      db
        .selectFrom('review_cards')
        .select(['tile_id', 'topic_id', 'milestone_id', 'schedule', 'updated_at'])
        .where('user_id', '=', userId)
        .orderBy(sql.raw(kind === 'postgres' ? 'stored_order' : 'rowid'))
        .execute(),
  };
}
