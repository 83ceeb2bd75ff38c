// Whether the journeys run on PostgreSQL too: they need the server's programs, to run a private one.
import { postgresPrograms } from '../server/testing/privatePostgres';

let told = false;

export function journeysOnPostgres(): boolean {
  const found = postgresPrograms() !== undefined;
  // The configuration is read by the runner and by each worker; the line is for the runner's output.
  if (!found && !told && process.env.TEST_WORKER_INDEX === undefined) {
    console.log('[e2e] The journeys run on SQLite only: no PostgreSQL server programs found (on Debian: apt-get install -y postgresql)');
  }
  told = true;
  return found;
}
