// Tile writes and board reads at 50 and 200 connections: the service on one PostgreSQL with 1, 2 and 4
// instances, beside the SQLite service with 1 and 8 workers, in one run, with 10,000 learners on the
// board. The load comes from worker threads of this process, connections spread over the instances.
// PostgreSQL: QUILLORY_BENCH_DATABASE_URL (an empty database), else a private server in a temporary folder.
// Ports: `--port P` or QUILLORY_BENCH_PORT names the first of four (default 61100 and up).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { anonKeyFor } from '../server/auth/anonKey';
import { loadContent } from '../server/content';
import { startPrivatePostgres, type PrivatePostgres } from '../server/testing/privatePostgres';
import { ABOVE_EPHEMERAL_PORTS, benchPorts } from './ports';

const LEARNERS_ON_BOARD = 10_000;
const GENERATED_TOPICS = 50;
const SECONDS = 5;
const CONNECTIONS = [50, 200];
// Tile writers per connection: each learner's records stay near what a keen learner holds.
const WRITERS_PER_CONNECTION = 4;
const LOAD_THREADS = Math.max(2, Math.min(4, Math.floor(availableParallelism() / 4)));
const SECRET = 'bench-signing-secret-that-is-long-enough-0123456789';
const ANON_KEY = anonKeyFor(SECRET);

interface Setup {
  label: string;
  database: 'PostgreSQL' | 'SQLite';
  instances: number;
  workers: number;
}

const SETUPS: Setup[] = [
  { label: 'PostgreSQL, 1 instance', database: 'PostgreSQL', instances: 1, workers: 1 },
  { label: 'PostgreSQL, 2 instances', database: 'PostgreSQL', instances: 2, workers: 1 },
  { label: 'PostgreSQL, 4 instances', database: 'PostgreSQL', instances: 4, workers: 1 },
  { label: 'SQLite, 1 worker', database: 'SQLite', instances: 1, workers: 1 },
  { label: 'SQLite, 8 workers', database: 'SQLite', instances: 1, workers: 8 },
];

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  /** Replies other than 2xx by status ("no reply" for a failed connection). */
  failed: Record<string, number>;
}

function serviceEnv(port: number, workers: number, database: { url?: string; dataDir: string }): NodeJS.ProcessEnv {
  return {
    ...process.env,
    QUILLORY_PORT: String(port),
    QUILLORY_ORIGIN: `http://127.0.0.1:${port}`,
    QUILLORY_DATA_DIR: database.dataDir,
    QUILLORY_DATABASE_URL: database.url ?? '',
    QUILLORY_SIGNING_SECRET: SECRET,
    QUILLORY_LOCAL_MODE: 'off',
    QUILLORY_CONFIRM_EMAIL: 'off',
    QUILLORY_SAMPLE_LEARNERS: String(LEARNERS_ON_BOARD),
    QUILLORY_GENERATED_TOPICS: String(GENERATED_TOPICS),
    QUILLORY_SCRYPT_COST: '1024',
    QUILLORY_RATE_LIMIT_PER_CLIENT: '1000000',
    // Benches sign many learners up from one address and post tiles as fast as they can.
    QUILLORY_SIGNUPS_PER_CLIENT: '1000000',
    QUILLORY_PACE_TILES_PER_MINUTE: '0',
    // Every connection of the load comes from this one address.
    QUILLORY_MAX_CONNECTIONS_PER_CLIENT: '1000',
    QUILLORY_WEB_DIR: join(database.dataDir, 'none'),
    QUILLORY_WORKERS: String(workers),
  };
}

function startInstance(env: NodeJS.ProcessEnv): Promise<ChildProcess> {
  const child = spawn(process.execPath, [...process.execArgv, join(__dirname, '..', 'server', 'main.ts')], { env, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (!/listening on/.test(seen)) return;
      child.stdout?.resume();
      resolve(child);
    });
    child.once('exit', (code) => reject(new Error(`the service ended with ${code} before listening:\n${seen}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** Learners signed up for this round, `parallel` sign-ups at a time; their access tokens. */
async function signUpLearners(origins: string[], count: number, tag: string): Promise<string[]> {
  const tokens: string[] = [];
  const parallel = 32;
  for (let start = 0; start < count; start += parallel) {
    const batch = Array.from({ length: Math.min(parallel, count - start) }, async (_, offset) => {
      const index = start + offset;
      const origin = origins[index % origins.length];
      const reply = await fetch(`${origin}/auth/v1/signup`, {
        method: 'POST',
        headers: { apikey: ANON_KEY, 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: `bench-${tag}-${index}@bench.quillory.local`, password: 'bench-password' }),
      });
      if (!reply.ok) throw new Error(`sign-up answered ${reply.status}: ${await reply.text()}`);
      return ((await reply.json()) as { access_token: string }).access_token;
    });
    tokens.push(...(await Promise.all(batch)));
  }
  return tokens;
}

function percentile(sorted: Float64Array, share: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
}

/** Runs the load on every thread at once and merges their latencies. */
async function load(kind: 'tile' | 'board', ports: number[], connections: number, tokens: string[], tileIds: string[]): Promise<Figures> {
  const targets = ports.map((port) => ({ host: '127.0.0.1', port }));
  const perThread = Math.ceil(connections / LOAD_THREADS);
  const results = await Promise.all(
    Array.from({ length: LOAD_THREADS }, (_, thread) => {
      const threadConnections = Math.max(0, Math.min(perThread, connections - thread * perThread));
      // Each thread writes for learners of its own, so no two threads post the same tile for one learner.
      const learners = tokens.filter((_, index) => index % LOAD_THREADS === thread);
      return new Promise<{ latencies: Float64Array; statuses: Record<string, number>; errors: number }>((resolve, reject) => {
        const worker = new Worker(join(__dirname, 'service', 'loadWorker.mjs'), {
          workerData: { targets, connections: threadConnections, first: thread * perThread, durationMs: SECONDS * 1000, kind, learners, tileIds },
        });
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  const all = new Float64Array(results.reduce((sum, result) => sum + result.latencies.length, 0));
  let offset = 0;
  for (const result of results) {
    all.set(result.latencies, offset);
    offset += result.latencies.length;
  }
  all.sort();
  const failed: Record<string, number> = {};
  for (const result of results) {
    if (result.errors > 0) failed['no reply'] = (failed['no reply'] ?? 0) + result.errors;
    for (const [status, count] of Object.entries(result.statuses)) if (!status.startsWith('2')) failed[status] = (failed[status] ?? 0) + count;
  }
  return { rps: all.length / SECONDS, p50: percentile(all, 0.5), p99: percentile(all, 0.99), failed };
}

/** Other work on the machine skews every figure; the run says how busy it was. */
const machineLoad = () => `load average ${loadavg()[0]?.toFixed(1)} on ${availableParallelism()} cores`;

const cell = (figures: Figures) => {
  const failed = Object.entries(figures.failed).map(([status, count]) => `${count} × ${status}`);
  return `${Math.round(figures.rps).toString().padStart(7)} ${figures.p50.toFixed(1).padStart(6)} ${figures.p99.toFixed(1).padStart(6)}${failed.length ? ` (${failed.join(', ')})` : ''}`;
};

export async function run(): Promise<void> {
  const content = loadContent({ generatedTopics: GENERATED_TOPICS });
  const tileIds = content.topics.flatMap((topic) => (content.milestoneIdsOf(topic.id) ?? []).flatMap((id) => (content.tilesFor(topic.id, id) ?? []).map((tile) => tile.id)));
  const ports = await benchPorts(4, ABOVE_EPHEMERAL_PORTS);
  // QUILLORY_BENCH_PG_SETTINGS="synchronous_commit=off" shows what the disk's flushes cost the private server.
  const pgSettings = (process.env.QUILLORY_BENCH_PG_SETTINGS ?? '').split(',').filter((setting: string) => /^\w+=[\w.]+$/.test(setting.trim()));
  const own = process.env.QUILLORY_BENCH_DATABASE_URL ? undefined : await startPrivatePostgres(pgSettings.map((setting: string) => setting.trim()));
  const url = process.env.QUILLORY_BENCH_DATABASE_URL ?? (own as PrivatePostgres).url;
  const work = mkdtempSync(join(tmpdir(), 'quillory-scale-'));
  console.log(
    `${LEARNERS_ON_BOARD} learners on the board, ${tileIds.length} tiles; ${SECONDS} s per figure; load from ${LOAD_THREADS} threads; ports ${ports[0]}–${ports[3]}; ` +
      `PostgreSQL ${own ? `private server on port ${own.port}${pgSettings.length ? ` (${pgSettings.join(', ')})` : ''}` : 'from QUILLORY_BENCH_DATABASE_URL'}; ${machineLoad()}`,
  );
  console.log(`${'setup'.padEnd(26)} ${'conns'.padStart(5)}   ${'tile writes: req/s  p50 ms  p99 ms'.padEnd(36)} leaderboard: req/s  p50 ms  p99 ms`);
  const results = new Map<string, { tiles: Figures; board: Figures }>();
  try {
    for (const setup of SETUPS) {
      const database = setup.database === 'PostgreSQL' ? { url, dataDir: join(work, 'pg') } : { dataDir: join(work, 'sqlite') };
      const used = ports.slice(0, setup.instances);
      // The first instance migrates and seeds; the others find it done.
      const children: ChildProcess[] = [];
      try {
        for (const port of used) children.push(await startInstance(serviceEnv(port, setup.workers, database)));
        const origins = used.map((port) => `http://127.0.0.1:${port}`);
        for (const connections of CONNECTIONS) {
          const tag = `${setup.database}-${setup.instances}-${setup.workers}-${connections}`.toLowerCase();
          const tokens = await signUpLearners(origins, connections * WRITERS_PER_CONNECTION, tag);
          const tiles = await load('tile', used, connections, tokens, tileIds);
          const board = await load('board', used, connections, tokens, tileIds);
          results.set(`${setup.label}@${connections}`, { tiles, board });
          console.log(`${setup.label.padEnd(26)} ${String(connections).padStart(5)}   ${cell(tiles).padEnd(36)} ${cell(board)}`);
        }
      } finally {
        await Promise.all(children.map(stop));
      }
    }
  } finally {
    await own?.destroy();
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`After the run: ${machineLoad()}`);
  const four = results.get('PostgreSQL, 4 instances@50');
  const sqlite = results.get('SQLite, 8 workers@50');
  const one = results.get('PostgreSQL, 1 instance@50');
  if (four && sqlite && one) {
    const ratio = four.tiles.rps / sqlite.tiles.rps;
    console.log(`Tile writes, PostgreSQL 4 instances / SQLite 8 workers at 50 connections: ${ratio.toFixed(2)}× (goal ≥ 2×: ${ratio >= 2 ? 'met' : 'MISSED'})`);
    console.log(`Tile writes, PostgreSQL 4 instances at 50 connections: p99 ${four.tiles.p99.toFixed(1)} ms (goal ≤ 50 ms: ${four.tiles.p99 <= 50 ? 'met' : 'MISSED'})`);
    console.log(`Leaderboard, PostgreSQL 1 instance at 50 connections: p50 ${one.board.p50.toFixed(1)} ms (goal ≤ 5 ms: ${one.board.p50 <= 5 ? 'met' : 'MISSED'})`);
  }
}
