// Mail sent by the service, newest last.
import { changed, type RepositoryContext } from './context';
import type { MailRow } from './schema';

export function outboxRepository({ db, atomically }: RepositoryContext) {
  const list = async (): Promise<MailRow[]> => db.selectFrom('outbox').selectAll().orderBy('id').execute();
  return {
    add: async (to: string, kind: string, subject: string, body: string, link: string, now: number): Promise<number> => {
      const row = await db
        .insertInto('outbox')
        .values({ to_address: to, kind, subject, body, link, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return Number(row.id);
    },
    list,
    /** Replaces each mail's link, in its text too, by what `rewrite` makes of it. */
    rewriteLinks: async (rewrite: (link: string) => string): Promise<void> =>
      atomically(async (tx) => {
        for (const row of await tx.selectFrom('outbox').selectAll().orderBy('id').execute()) {
          const kept = rewrite(row.link);
          if (kept !== row.link) {
            await tx.updateTable('outbox').set({ body: row.body.split(row.link).join(kept), link: kept }).where('id', '=', row.id).execute();
          }
        }
      }),
    /** Every mail sent to the address. */
    deleteMailTo: async (address: string): Promise<void> => void (await db.deleteFrom('outbox').where('to_address', '=', address).execute()),
    /** Housekeeping: mail older than `before`. */
    purgeOlderThan: async (before: number): Promise<number> =>
      changed(await db.deleteFrom('outbox').where('created_at', '<', before).executeTakeFirst()),
  };
}
