// Named values of the service itself: the seeding mark, the rules version, the test switches, the secret.
import { sql } from 'kysely';
import { changed, type RepositoryContext } from './context';

export function metaRepository({ db, kind }: RepositoryContext) {
  const get = async (key: string): Promise<string | undefined> =>
    (await db.selectFrom('meta').select('value').where('key', '=', key).executeTakeFirst())?.value;
  return {
    get,
    set: async (key: string, value: string): Promise<void> =>
      void (await db
        .insertInto('meta')
        .values({ key, value })
        .onConflict((conflict) => conflict.column('key').doUpdateSet((eb) => ({ value: eb.ref('excluded.value') })))
        .execute()),
    /** Stores `value` unless the key holds one already, and gives what the key holds afterwards. */
    setIfAbsent: async (key: string, value: string): Promise<string> => {
      await db.insertInto('meta').values({ key, value }).onConflict((conflict) => conflict.column('key').doNothing()).execute();
      return (await get(key)) ?? value;
    },
    /**
     * Moves the moment kept under `key` to `now` when it is at least `intervalMs` old (or absent): true
     * for the one caller that moved it, so a chore due every so often runs once however many instances ask.
     */
    claim: async (key: string, now: number, intervalMs: number): Promise<boolean> => {
      const inserted = await db.insertInto('meta').values({ key, value: String(now) }).onConflict((conflict) => conflict.column('key').doNothing()).executeTakeFirst();
      if (changed(inserted) === 1) return true;
      const moment = sql<number>`CAST(value AS ${sql.raw(kind === 'postgres' ? 'BIGINT' : 'INTEGER')})`;
      const updated = await db
        .updateTable('meta')
        .set({ value: String(now) })
        .where('key', '=', key)
        .where(moment, '<=', now - intervalMs)
        .executeTakeFirst();
      return changed(updated) === 1;
    },
  };
}
