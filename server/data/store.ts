// The data module's face: a repository per aggregate, and transactions whose repositories work inside them.
import type { Kysely, Transaction } from 'kysely';
import { accountsRepository } from './accounts';
import { boardRepository } from './board';
import { contactRepository } from './contact';
import type { DatabaseKind, RepositoryContext } from './context';
import { learnersRepository } from './learners';
import { limitsRepository } from './limits';
import { metaRepository } from './meta';
import { outboxRepository } from './outbox';
import type { Schema } from './schema';
import { sessionsRepository } from './sessions';
import { teamsRepository } from './teams';

function repositories(context: RepositoryContext) {
  return {
    accounts: accountsRepository(context),
    sessions: sessionsRepository(context),
    outbox: outboxRepository(context),
    learners: learnersRepository(context),
    board: boardRepository(context),
    teams: teamsRepository(context),
    contact: contactRepository(context),
    limits: limitsRepository(context),
    meta: metaRepository(context),
  };
}

export type Repositories = ReturnType<typeof repositories>;

export interface Health {
  reachable: boolean;
  /** The schema steps the database has run, and how many this code knows. */
  schemaVersion?: number;
  knownVersion: number;
  /** One line on what failed, when the database could not be asked. */
  problem?: string;
}

/** The query builder under a store, for the data module's own use (the copy between databases). */
export const QUERIES = Symbol('queries');

export interface DataStore extends Repositories {
  [QUERIES]: Kysely<Schema>;
  kind: DatabaseKind;
  /** Where the data lives, for messages: the SQLite file, or the PostgreSQL server and database (no password). */
  where: string;
  /**
   * Runs `work` in one transaction. On PostgreSQL it is READ COMMITTED: work that reads a learner's
   * rows to write figures from them takes the learner's turn first (`tx.learners.lock`).
   */
  transaction<T>(work: (tx: Repositories) => Promise<T>): Promise<T>;
  health(): Promise<Health>;
  close(): Promise<void>;
}

export function createStore(options: {
  db: Kysely<Schema>;
  kind: DatabaseKind;
  where: string;
  health: () => Promise<Health>;
  close: () => Promise<void>;
}): DataStore {
  const { db, kind } = options;
  const root = repositories({
    db,
    kind,
    atomically: (work) => db.transaction().execute(work),
    afterCommit: (work) => work(db),
  });
  const transaction = async <T>(work: (tx: Repositories) => Promise<T>): Promise<T> => {
    const committed: ((db: Kysely<Schema>) => Promise<void>)[] = [];
    const result = await db.transaction().execute((trx: Transaction<Schema>) =>
      work(
        repositories({
          db: trx,
          kind,
          atomically: (inner) => inner(trx),
          afterCommit: async (next) => void committed.push(next),
        }),
      ),
    );
    for (const next of committed) await next(db);
    return result;
  };
  return { ...root, [QUERIES]: db, kind, where: options.where, transaction, health: options.health, close: options.close };
}
