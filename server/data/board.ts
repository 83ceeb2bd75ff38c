// The leaderboard's reads, and the version that tells every instance when to rebuild its ranking.
import { sql } from 'kysely';
import type { RepositoryContext } from './context';
import type { LeaderRow } from './schema';

const LEADER_COLUMNS = ['user_id', 'display_name', 'xp', 'streak', 'tiles_completed', 'last_day', 'time_zone', 'freezes'] as const;

export function boardRepository({ db, kind, afterCommit }: RepositoryContext) {
  /**
   * Learners who may be ranked: some XP, and a confirmed address. With confirmation on, an address no
   * one has proved never reaches the board; with it off, a sign-up confirms its address at once.
   */
  const ranked = () =>
    db
      .selectFrom('profiles')
      .innerJoin('users', 'users.id', 'profiles.user_id')
      .where('users.email_confirmed_at', 'is not', null)
      .where('profiles.xp', '>', 0);

  return {
    leaders: async (limit: number): Promise<LeaderRow[]> =>
      ranked()
        .select(LEADER_COLUMNS.map((column) => `profiles.${column}` as const))
        .orderBy('profiles.xp', 'desc')
        .orderBy('profiles.user_id')
        .limit(limit)
        .execute(),
    /** The learner's own row and place on the whole board (one more than those with more XP), or undefined without XP. */
    standing: async (userId: string): Promise<(LeaderRow & { place: number }) | undefined> => {
      const row = await db
        .selectFrom('profiles as me')
        .select(LEADER_COLUMNS.map((column) => `me.${column}` as const))
        .select((eb) =>
          eb
            .selectFrom('profiles as other')
            .innerJoin('users', 'users.id', 'other.user_id')
            .where('users.email_confirmed_at', 'is not', null)
            .select(eb.fn.countAll<number>().as('ahead'))
            .whereRef('other.xp', '>', 'me.xp')
            .as('ahead'),
        )
        .innerJoin('users as mine', 'mine.id', 'me.user_id')
        .where('mine.email_confirmed_at', 'is not', null)
        .where('me.user_id', '=', userId)
        .where('me.xp', '>', 0)
        .executeTakeFirst();
      if (!row) return undefined;
      const { ahead, ...leader } = row;
      return { ...leader, place: Number(ahead ?? 0) + 1 };
    },
    /** The XP of the learner in the last place of a board of `size`, or undefined when fewer have XP. */
    floorXp: async (size: number): Promise<number | undefined> =>
      (await ranked().select('profiles.xp').orderBy('profiles.xp', 'desc').orderBy('profiles.user_id').limit(1).offset(size - 1).executeTakeFirst())?.xp,
    /** Moves on whenever figures on the board change, in any instance. */
    version: async (): Promise<string> => {
      if (kind === 'postgres') {
        const { rows } = await sql<{ version: string }>`SELECT CASE WHEN is_called THEN last_value ELSE 0 END AS version FROM board_version`.execute(db);
        return String(rows[0]?.version ?? '0');
      }
      return (await db.selectFrom('meta').select('value').where('key', '=', 'board_version').executeTakeFirst())?.value ?? '0';
    },
    /**
     * On PostgreSQL a sequence, moved once the write has committed: readers never rebuild from rows not
     * yet visible, and writes never queue on one row. On SQLite the transaction holds the database anyway.
     */
    bumpVersion: async (): Promise<void> => {
      if (kind === 'postgres') {
        await afterCommit(async (root) => void (await sql`SELECT nextval('board_version')`.execute(root)));
        return;
      }
      await db
        .insertInto('meta')
        .values({ key: 'board_version', value: '1' })
        .onConflict((conflict) =>
          conflict.column('key').doUpdateSet({ value: sql<string>`CAST(CAST(meta.value AS INTEGER) + 1 AS TEXT)` }),
        )
        .execute();
    },
  };
}
