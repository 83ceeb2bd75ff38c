// Requests per second and latency of the catalog, tile and board replies of the local service holding
// 10,000 learners, with one worker and with several, loaded by autocannon from the same machine.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadContent } from '../server/content';

interface AutocannonResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}
type Autocannon = (options: { url: string; connections: number; duration: number }) => Promise<AutocannonResult>;

// autocannon ships no type declarations.
const autocannon = createRequire(__filename)('autocannon') as Autocannon;

const LEARNERS = 10_000;
const SECONDS = 4;
const CONNECTIONS = 50;
// autocannon runs in this process on one core; leave it that one.
const MANY_WORKERS = Math.max(2, Math.min(8, availableParallelism() - 1));

/** Starts `npm run service` as its own process tree, so that workers can be forked. */
async function startService(dataDir: string, workers: number): Promise<{ origin: string; child: ChildProcess }> {
  const env = {
    ...process.env,
    QUILLORY_PORT: '0',
    QUILLORY_DATA_DIR: dataDir,
    QUILLORY_SAMPLE_LEARNERS: String(LEARNERS),
    QUILLORY_WEB_DIR: join(dataDir, 'none'),
    QUILLORY_WORKERS: String(workers),
  };
  const child = spawn(process.execPath, [...process.execArgv, join(__dirname, '..', 'server', 'main.ts')], { env, stdio: ['ignore', 'pipe', 'inherit'] });
  const origin = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(seen);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`service ended with ${code} before listening`)));
  });
  child.stdout?.resume();
  return { origin, child };
}

function stopService(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

export async function run(): Promise<void> {
  const content = loadContent();
  const topic = content.topics[0];
  const milestoneId = content.milestoneIdsOf(topic?.id ?? '')?.[0];
  const targets = [
    ['GET /api/leaderboard', '/api/leaderboard'],
    ['GET /api/topics', '/api/topics'],
    [`GET /api/tiles/${topic?.id}/${milestoneId}`, `/api/tiles/${topic?.id}/${milestoneId}`],
  ] as const;
  console.log(`${LEARNERS} learners, ${content.topics.length} topics; ${CONNECTIONS} connections for ${SECONDS} s each`);
  const dataDir = mkdtempSync(join(tmpdir(), 'quillory-bench-'));
  try {
    for (const workers of [1, MANY_WORKERS]) {
      const { origin, child } = await startService(dataDir, workers);
      try {
        for (const [label, path] of targets) {
          const result = await autocannon({ url: `${origin}${path}`, connections: CONNECTIONS, duration: SECONDS });
          const failures = result.non2xx + result.errors;
          console.log(
            `${String(workers).padStart(2)} worker${workers === 1 ? ' ' : 's'}  ${label.padEnd(44)} ${Math.round(result.requests.average).toString().padStart(7)} req/s  ` +
              `p50 ${result.latency.p50} ms  p99 ${result.latency.p99} ms${failures ? `  (${failures} failed)` : ''}`,
          );
        }
      } finally {
        await stopService(child);
      }
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
