// First-start data: the demo learner, the demo team and the sample learners. Runs once per data folder.
import { randomUUID } from 'node:crypto';
import { hashPassword } from './auth/passwords';
import type { Catalog } from './catalog';
import type { DataStore } from './data';
import { sampleLearners } from './seedNames';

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

function dateText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** True when this call seeded; false when the data folder was seeded before. */
export async function seedOnce(options: SeedOptions): Promise<boolean> {
  const { data, catalog } = options;
  if (data.getMeta(SEED_KEY)) return false;
  const now = options.now();
  const demoHash = options.demo ? await hashPassword(options.demo.password, options.scryptCost) : undefined;
  return data.transaction(() => {
    if (data.getMeta(SEED_KEY)) return false;
    if (options.demo && demoHash && !data.userByEmail(options.demo.email)) {
      const demoId = randomUUID();
      data.createUser({ id: demoId, email: options.demo.email, passwordHash: demoHash, confirmedAt: now, displayName: 'Demo Learner', now });
      const teamId = randomUUID();
      data.createTeam(teamId, 'Quillory Academy');
      data.addTeamMember(teamId, demoId);
      const [first, second, third, fourth] = catalog.topicIds();
      const assigned: [string | undefined, boolean, number | null][] = [
        [first, true, 14],
        [second, true, 30],
        [third, false, 60],
        [fourth, false, null],
      ];
      assigned.forEach(([topicId, required, dueInDays], position) => {
        if (topicId) data.addTeamTopic(teamId, topicId, required, dueInDays === null ? null : dateText(now + dueInDays * DAY_MS), position);
      });
    }
    sampleLearners(options.sampleCount).forEach((learner, index) => {
      const id = randomUUID();
      const number = String(index + 1).padStart(String(options.sampleCount).length, '0');
      // No password: sample learners only fill the board and can never sign in.
      data.createUser({ id, email: `sample-${number}@learners.quillory.local`, passwordHash: null, confirmedAt: now, displayName: learner.name, now });
      data.setFigures(id, learner);
    });
    data.setMeta(SEED_KEY, new Date(now).toISOString());
    return true;
  });
}
