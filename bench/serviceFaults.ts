// Fault runs of the service on PostgreSQL, with 50 learners writing tiles through several instances
// (`npx tsx bench/serviceFaults.ts`; ports as in the other benches, PostgreSQL a private server):
// 1. kill -9 of one of three instances mid-run: every write any instance acknowledged is stored;
// 2. PostgreSQL stopped under the load and started again: the replies while it was down, and the
//    same processes serving again after, with every acknowledged write stored.
// A writer that gets no 2xx tries the same tile again on the next instance, as the app's sync queue would.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { anonKeyFor } from '../server/auth/anonKey';
import { openData } from '../server/data';
import { loadContent } from '../server/content';
import { startPrivatePostgres, type PrivatePostgres } from '../server/testing/privatePostgres';
import { ABOVE_EPHEMERAL_PORTS, benchPorts } from './ports';

const LEARNERS = 50;
/**
 * Goes to each instance as its signing secret and into `anonKeyFor` in `signUp`, so the key the
 * bench sends is derived from the secret the instances hold. The two must stay the same value.
 */
const SECRET = 'bench-signing-secret-that-is-long-enough-0123456789';
/**
 * Used for both the instances' environment and `loadContent` in `main`, so the tile ids posted
 * come from the same number of generated topics as the service is told to load.
 */
const GENERATED_TOPICS = 20;

interface Learner {
  id: string;
  token: string;
}

/**
 * Resolves with the child once its standard output has said "listening on", and rejects if it ends
 * first. After that the promise is settled, so a later exit only reaches the log line.
 */
function startInstance(port: number, url: string, dataDir: string): Promise<ChildProcess> {
  const env = {
    ...process.env,
    QUILLORY_PORT: String(port),
    QUILLORY_ORIGIN: `http://127.0.0.1:${port}`,
    QUILLORY_DATA_DIR: dataDir,
    QUILLORY_DATABASE_URL: url,
    QUILLORY_DATABASE_POOL_TIMEOUT: '2',
    QUILLORY_SIGNING_SECRET: SECRET,
    QUILLORY_LOCAL_MODE: 'off',
    QUILLORY_CONFIRM_EMAIL: 'off',
    QUILLORY_SAMPLE_LEARNERS: '0',
    QUILLORY_GENERATED_TOPICS: String(GENERATED_TOPICS),
    QUILLORY_SCRYPT_COST: '1024',
    QUILLORY_RATE_LIMIT_PER_CLIENT: '1000000',
    // Benches sign many learners up from one address and post tiles as fast as they can.
    QUILLORY_SIGNUPS_PER_CLIENT: '1000000',
    QUILLORY_PACE_TILES_PER_MINUTE: '0',
    QUILLORY_WORKERS: '1',
  };
  // `execArgv` hands on the node flags of this process, such as those of a TypeScript loader,
  // without which the child might not run a `.ts` entry file.
  const child = spawn(process.execPath, [...process.execArgv, join(__dirname, '..', 'server', 'main.ts')], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    // Output can arrive split anywhere, so the pattern is tested on everything gathered so far,
    // not on one chunk.
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (/listening on/.test(seen)) resolve(child);
    });
    // Reading stderr keeps its pipe from filling up and blocking the child, and gives the exit
    // message below something to show.
    child.stderr?.on('data', (chunk: Buffer) => (seen += chunk.toString()));
    child.once('exit', (code, signal) => {
      // A SIGKILL is the planned kill and exit code 0 a normal stop, so both stay quiet. Anything
      // else prints the last 2000 characters of output.
      if (signal !== 'SIGKILL' && code !== 0) console.log(`[faults] instance on ${port} ended with ${code ?? signal}:\n${seen.slice(-2000)}`);
      reject(new Error(`instance on ${port} ended with ${code}`));
    });
  });
}

const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    // A process ended by a signal has a null `exitCode`, so `signalCode` is needed too. Without
    // it, stopping the instance that `killRun` has killed would wait for an exit event that has
    // already passed.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

async function signUp(origin: string, email: string): Promise<Learner> {
  const reply = await fetch(`${origin}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: anonKeyFor(SECRET), 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'bench-password' }),
  });
  const session = (await reply.json()) as { access_token: string; user: { id: string } };
  return { id: session.user.id, token: session.access_token };
}

/** What the writers saw: every reply by status (network failures as "no reply"), and the writes acknowledged. */
class Tally {
  readonly replies = new Map<string, number>();
  readonly acknowledged = new Map<string, Set<string>>();
  retryAfterMissing = 0;
  note(kind: string): void {
    this.replies.set(kind, (this.replies.get(kind) ?? 0) + 1);
  }
  /**
   * Counts distinct tiles per learner. A writer moves on once a tile is acknowledged, so totals of
   * several phases can be added without counting a tile twice.
   */
  total(): number {
    return [...this.acknowledged.values()].reduce((sum, tiles) => sum + tiles.size, 0);
  }
  describe(): string {
    return [...this.replies.entries()].sort().map(([kind, count]) => `${count} × ${kind}`).join(', ');
  }
}

/** Each learner posts new tiles one after another until `running()` is false, through the instances in turn. */
async function write(learners: Learner[], ports: number[], tileIds: string[], running: () => boolean, tally: () => Tally): Promise<void> {
  await Promise.all(
    learners.map(async (learner, index) => {
      let tile = 0;
      // Spreads the starting instances: with 3 ports, learner 4 begins at `ports[1]`. Only a
      // failed attempt raises this number, so a learner stays on an instance while it answers 2xx.
      let attempt = index;
      while (running() && tile < tileIds.length) {
        const port = ports[attempt % ports.length];
        const tileId = tileIds[tile] ?? '';
        // Taken before the request and kept until its reply, so a phase change in between does not
        // move the result to another tally.
        const current = tally();
        try {
          const reply = await fetch(`http://127.0.0.1:${port}/api/progress/tile`, {
            method: 'POST',
            headers: { Authorization: `Bearer ${learner.token}`, 'Content-Type': 'application/json' },
            body: JSON.stringify({ tileId, correct: true, xpEarned: 10 }),
            signal: AbortSignal.timeout(10_000),
          });
          // Reads the whole body before counting. A connection lost halfway then lands in the
          // catch as "no reply" instead of as an acknowledged write.
          await reply.arrayBuffer();
          current.note(String(reply.status));
          if (reply.ok) {
            if (!current.acknowledged.has(learner.id)) current.acknowledged.set(learner.id, new Set());
            current.acknowledged.get(learner.id)?.add(tileId);
            tile += 1;
            continue;
          }
          if (reply.status === 503 && !reply.headers.get('retry-after')) current.retryAfterMissing += 1;
        } catch {
          // Covers refused and broken connections and the 10 s timeout. The write may still have
          // been stored, so the same tile is sent again and nothing is recorded as acknowledged.
          current.note('no reply');
        }
        // Another instance next time; a short pause so a downed database is not hammered.
        attempt += 1;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }),
  );
}

/** Acknowledged writes missing from the database, and the rows stored for these learners. */
async function reconcile(url: string, dataDir: string, tallies: Tally[]): Promise<{ missing: number; rows: number }> {
  const data = await openData({ dataDir, databaseUrl: url, databasePoolSize: 2, databasePoolTimeoutMs: 5000 });
  let missing = 0;
  let rows = 0;
  try {
    const learners = new Set(tallies.flatMap((tally) => [...tally.acknowledged.keys()]));
    for (const id of learners) {
      const stored = new Set((await data.learners.tiles(id)).map((row) => row.tile_id));
      rows += stored.size;
      // Checks one way only: acknowledged but not stored counts as missing, while a stored tile
      // without an acknowledgement just adds to `rows`.
      for (const tally of tallies) for (const tileId of tally.acknowledged.get(id) ?? []) if (!stored.has(tileId)) missing += 1;
    }
  } finally {
    await data.close();
  }
  return { missing, rows };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function killRun(database: PrivatePostgres, ports: number[], tileIds: string[], dataDir: string): Promise<void> {
  const instances = [];
  for (const port of ports.slice(0, 3)) instances.push(await startInstance(port, database.url, dataDir));
  const used = ports.slice(0, 3);
  try {
    // The `kill-` and `outage-` prefixes keep the accounts of the two runs apart, since both use
    // one database.
    const learners = await Promise.all(Array.from({ length: LEARNERS }, (_, index) => signUp(`http://127.0.0.1:${used[index % 3]}`, `kill-${index}@bench.quillory.local`)));
    const tally = new Tally();
    let running = true;
    // Not awaited yet: the writers run in the background while the steps below act on the
    // instances.
    const writing = write(learners, used, tileIds, () => running, () => tally);
    await sleep(2000);
    instances[0]?.kill('SIGKILL');
    // No await stands between the kill and this count, so no reply can be noted in between.
    const killedAt = tally.total();
    await sleep(3000);
    running = false;
    // Lets requests in flight finish and be noted. Reconciling earlier would compare the database
    // with a tally still growing.
    await writing;
    const { missing, rows } = await reconcile(database.url, dataDir, [tally]);
    console.log(
      `kill -9 of 1 of 3 instances under ${LEARNERS} learners' writes: ${tally.total()} writes acknowledged (${killedAt} before the kill), ` +
        `${rows} rows stored, ${missing} acknowledged writes missing; replies: ${tally.describe()}`,
    );
  } finally {
    await Promise.all(instances.map(stop));
  }
}

async function outageRun(database: PrivatePostgres, ports: number[], tileIds: string[], dataDir: string): Promise<void> {
  const used = ports.slice(0, 2);
  const instances = [];
  for (const port of used) instances.push(await startInstance(port, database.url, dataDir));
  try {
    const learners = await Promise.all(Array.from({ length: LEARNERS }, (_, index) => signUp(`http://127.0.0.1:${used[index % 2]}`, `outage-${index}@bench.quillory.local`)));
    // A request counts in the phase in which it was sent.
    const phases = { before: new Tally(), stopping: new Tally(), down: new Tally(), starting: new Tally(), after: new Tally() };
    let phase = phases.before;
    let running = true;
    const writing = write(learners, used, tileIds, () => running, () => phase);
    await sleep(2000);
    // The phase changes before the stop is awaited, so requests sent during the shutdown are not
    // counted under `before`. The `starting` phase works the same way.
    phase = phases.stopping;
    await database.stop();
    phase = phases.down;
    const stoppedFor = 5000;
    await sleep(stoppedFor);
    phase = phases.starting;
    await database.start();
    phase = phases.after;
    await sleep(3000);
    running = false;
    await writing;
    const all = Object.values(phases);
    // All phases are checked together, so a write acknowledged before the outage must still be
    // there after the restart.
    const { missing, rows } = await reconcile(database.url, dataDir, all);
    const acknowledged = all.reduce((sum, tally) => sum + tally.total(), 0);
    console.log(`PostgreSQL stopped for ${stoppedFor / 1000} s under ${LEARNERS} learners' writes through 2 instances, then started again; replies to the requests sent:`);
    for (const [name, tally] of Object.entries(phases)) {
      const note = tally.retryAfterMissing ? `; ${tally.retryAfterMissing} 503s without Retry-After` : '';
      console.log(`  ${name.padEnd(9)} ${tally.describe() || 'none'}${note}`);
    }
    console.log(`  ${acknowledged} writes acknowledged in all, ${rows} rows stored, ${missing} acknowledged writes missing; the same processes served before and after`);
  } finally {
    await Promise.all(instances.map(stop));
  }
}

async function main(): Promise<void> {
  const content = loadContent({ generatedTopics: GENERATED_TOPICS });
  const tileIds = content.topics.flatMap((topic) => (content.milestoneIdsOf(topic.id) ?? []).flatMap((id) => (content.tilesFor(topic.id, id) ?? []).map((tile) => tile.id)));
  const ports = await benchPorts(3, ABOVE_EPHEMERAL_PORTS);
  const database = await startPrivatePostgres();
  const dataDir = mkdtempSync(join(tmpdir(), 'quillory-faults-'));
  try {
    await killRun(database, ports, tileIds, dataDir);
    // Runs after `killRun` has stopped its instances, because it listens on the first two of the
    // same ports.
    await outageRun(database, ports, tileIds, dataDir);
  } finally {
    await database.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Ends the process at once with a failure status, even if something still holds the event loop
  // open.
  process.exit(1);
});
