// Teams, their members and the topics a team assigns.
import type { RepositoryContext } from './context';
import type { TeamTopicRow } from './schema';

/**
 * Builds the team queries on whichever query builder the context carries, the store's own or a
 * transaction's, so calls made through a transaction's repositories commit or roll back with it.
 * It keeps no state between calls.
 */
export function teamsRepository({ db }: RepositoryContext) {
  return {
    create: async (id: string, name: string): Promise<void> => void (await db.insertInto('teams').values({ id, name }).execute()),
    // A learner has one team at most: adding a member of team A to team B hits the `user_id`
    // conflict and moves the row.
    addMember: async (teamId: string, userId: string): Promise<void> =>
      void (await db
        .insertInto('team_members')
        .values({ user_id: userId, team_id: teamId })
        .onConflict((conflict) => conflict.column('user_id').doUpdateSet((eb) => ({ team_id: eb.ref('excluded.team_id') })))
        .execute()),
    // The flag is stored as the number 1 or 0.
    addTopic: async (teamId: string, topicId: string, isRequired: boolean, dueDate: string | null, position: number): Promise<void> =>
      void (await db
        .insertInto('team_topics')
        .values({ team_id: teamId, topic_id: topicId, is_required: isRequired ? 1 : 0, due_date: dueDate, position })
        .execute()),
    removeMember: async (userId: string): Promise<void> => void (await db.deleteFrom('team_members').where('user_id', '=', userId).execute()),
    teamOf: async (userId: string): Promise<{ id: string; name: string } | undefined> =>
      db
        .selectFrom('team_members as m')
        .innerJoin('teams as t', 't.id', 'm.team_id')
        .select(['t.id', 't.name'])
        .where('m.user_id', '=', userId)
        .executeTakeFirst(),
    // `position` sets the order but is not returned, so callers must keep the array's order.
    topics: async (teamId: string): Promise<TeamTopicRow[]> =>
      db.selectFrom('team_topics').select(['topic_id', 'is_required', 'due_date']).where('team_id', '=', teamId).orderBy('position').execute(),
  };
}
