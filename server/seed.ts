// First-start data: the demo learner, the demo team and the sample learners. Runs once per database.
import { randomUUID } from 'node:crypto';
import { hashPassword } from './auth/passwords';
import type { Catalog } from './catalog';
import type { DataStore } from './data';
import { sampleLearners } from './seedNames';

/**
 * The presence of this key in the database's meta table, not its date, marks the database as
 * seeded.
 */
const SEED_KEY = 'seeded_at';
const DAY_MS = 86_400_000;

export interface SeedOptions {
  data: DataStore;
  catalog: Catalog;
  now: () => number;
  scryptCost: number;
  sampleCount: number;
  /** Undefined: no demo learner. */
  demo?: { email: string; password: string };
}

/**
 * The UTC calendar day, as `YYYY-MM-DD`: 86,400,000 ms gives `1970-01-02`.
 */
function dateText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** True when this call seeded; false when the database was seeded before. */
export async function seedOnce(options: SeedOptions): Promise<boolean> {
  const { data, catalog } = options;
  // A cheap early exit, so later starts skip the password hash and the transaction.
  if (await data.meta.get(SEED_KEY)) return false;
  const now = options.now();
  // Hashed before the transaction opens, because scrypt is slow by design and would hold it open
  // meanwhile.
  const demoHash = options.demo ? await hashPassword(options.demo.password, options.scryptCost) : undefined;
  return data.transaction(async (tx) => {
    // Asked again inside, since another instance may have seeded while this one was hashing.
    if (await tx.meta.get(SEED_KEY)) return false;
    // If the address already has an account, that account is left alone and no demo team is made
    // either.
    if (options.demo && demoHash && !(await tx.accounts.userByEmail(options.demo.email))) {
      const demoId = randomUUID();
      await tx.accounts.createUser({ id: demoId, email: options.demo.email, passwordHash: demoHash, confirmedAt: now, displayName: 'Demo Learner', now });
      const teamId = randomUUID();
      await tx.teams.create(teamId, 'Quillory Academy');
      await tx.teams.addMember(teamId, demoId);
      // A catalog with fewer than four topics leaves the rest undefined, and the loop skips them.
      const [first, second, third, fourth] = catalog.topicIds();
      const assigned: [string | undefined, boolean, number | null][] = [
        [first, true, 14],
        [second, true, 30],
        [third, false, 60],
        [fourth, false, null],
      ];
      for (const [position, [topicId, required, dueInDays]] of assigned.entries()) {
        if (topicId) await tx.teams.addTopic(teamId, topicId, required, dueInDays === null ? null : dateText(now + dueInDays * DAY_MS), position);
      }
    }
    // Pads the numbers to equal length: 60 learners run from `sample-01` to `sample-60`.
    const width = String(options.sampleCount).length;
    // No password: sample learners only fill the board and can never sign in.
    await tx.accounts.createSampleUsers(
      sampleLearners(options.sampleCount).map((learner, index) => ({
        id: randomUUID(),
        email: `sample-${String(index + 1).padStart(width, '0')}@learners.quillory.local`,
        passwordHash: null,
        confirmedAt: now,
        displayName: learner.name,
        now,
        xp: learner.xp,
        streak: learner.streak,
        tilesCompleted: learner.tilesCompleted,
      })),
    );
    // Written in the same transaction as the rows, so a failure leaves neither and the next start
    // seeds afresh.
    await tx.meta.set(SEED_KEY, new Date(now).toISOString());
    return true;
  });
}
