// Messages sent through the contact form.
import type { RepositoryContext } from './context';
import type { ContactMessage } from './schema';

/**
 * Each method runs on the `db` handed in, so when that is a transaction, an added or deleted
 * message commits or rolls back with it.
 */
export function contactRepository({ db }: RepositoryContext) {
  return {
    add: async (message: ContactMessage): Promise<void> =>
      void (await db
        .insertInto('contact_messages')
        .values({
          user_id: message.userId,
          name: message.name,
          email: message.email,
          subject: message.subject,
          message: message.message,
          created_at: message.now,
        })
        .execute()),
    /** The messages a learner sent, signed in or from their address. */
    deleteFrom: async (userId: string, address: string): Promise<void> =>
      void (await db
        .deleteFrom('contact_messages')
        .where((eb) => eb.or([eb('user_id', '=', userId), eb('email', '=', address)]))
        .execute()),
    count: async (): Promise<number> => {
      const row = await db.selectFrom('contact_messages').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirst();
      // The type argument on `countAll` converts nothing at run time: PostgreSQL's driver by
      // default hands a bigint count back as a string, so "12" becomes 12 here.
      return Number(row?.count ?? 0);
    },
  };
}
