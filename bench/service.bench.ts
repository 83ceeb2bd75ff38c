// Requests per second and latency of the catalog, tile and board replies of the local service holding
// 10,000 learners, with one worker and with several, loaded by autocannon from the same machine; the
// catalog beside plain node:http sending the very same bytes (`--port P` or QUILLORY_BENCH_PORT: first port).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { createRequire } from 'node:module';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadContent } from '../server/content';
import { benchPorts } from './ports';

interface AutocannonResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}
type Autocannon = (options: { url: string; connections: number; duration: number; headers?: Record<string, string> }) => Promise<AutocannonResult>;

// autocannon ships no type declarations.
const autocannon = createRequire(__filename)('autocannon') as Autocannon;

const LEARNERS = 10_000;
const SECONDS = 4;
const CONNECTIONS = 50;
// autocannon runs in this process on one core; leave it that one.
const MANY_WORKERS = Math.max(2, Math.min(8, availableParallelism() - 1));
const BROTLI = { 'Accept-Encoding': 'br' };
const TOPICS_GOAL = 0.7;
const BOARD_P50_GOAL_MS = 3;

/** Starts a process and resolves with the origin it prints once listening. */
function startListening(args: string[], env: NodeJS.ProcessEnv): Promise<{ origin: string; child: ChildProcess }> {
  const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(seen);
      if (!match?.[1]) return;
      child.stdout?.resume();
      resolve({ origin: match[1], child });
    });
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} ended with ${code} before listening`)));
  });
}

/** `npm run service` as its own process tree, so that workers can be forked. */
function startService(dataDir: string, port: number, workers: number) {
  const env = {
    ...process.env,
    QUILLORY_PORT: String(port),
    QUILLORY_DATA_DIR: dataDir,
    QUILLORY_SAMPLE_LEARNERS: String(LEARNERS),
    QUILLORY_WEB_DIR: join(dataDir, 'none'),
    QUILLORY_WORKERS: String(workers),
  };
  return startListening([...process.execArgv, join(__dirname, '..', 'server', 'main.ts')], env);
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

interface RawReply {
  headers: Record<string, string>;
  body: string;
}

/** The reply's bytes as sent (not decoded) and the headers that describe them. */
function rawReply(url: string, headers: Record<string, string>): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const kept = ['content-type', 'content-encoding', 'etag', 'cache-control', 'vary'];
        const described = Object.fromEntries(kept.flatMap((name) => (typeof response.headers[name] === 'string' ? [[name, response.headers[name] as string]] : [])));
        resolve({ headers: described, body: Buffer.concat(chunks).toString('base64') });
      });
    }).on('error', reject);
  });
}

interface Figures {
  rps: number;
  p50: number;
}

async function load(line: string, url: string, headers?: Record<string, string>): Promise<Figures> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers });
  const failures = result.non2xx + result.errors;
  console.log(
    `${line.padEnd(58)} ${Math.round(result.requests.average).toString().padStart(7)} req/s  ` +
      `p50 ${result.latency.p50} ms  p99 ${result.latency.p99} ms${failures ? `  (${failures} failed)` : ''}`,
  );
  return { rps: result.requests.average, p50: result.latency.p50 };
}

export async function run(): Promise<void> {
  const content = loadContent();
  const topic = content.topics[0];
  const milestoneId = content.milestoneIdsOf(topic?.id ?? '')?.[0];
  const targets = [
    ['GET /api/leaderboard', '/api/leaderboard', undefined],
    ['GET /api/topics', '/api/topics', undefined],
    ['GET /api/topics, br', '/api/topics', BROTLI],
    [`GET /api/tiles/${topic?.id}/${milestoneId}`, `/api/tiles/${topic?.id}/${milestoneId}`, undefined],
  ] as const;
  const [servicePort, barePort] = (await benchPorts(2)) as [number, number];
  console.log(`${LEARNERS} learners, ${content.topics.length} topics; ${CONNECTIONS} connections for ${SECONDS} s each; ports ${servicePort}, ${barePort}`);
  const dataDir = mkdtempSync(join(tmpdir(), 'quillory-bench-'));
  const oneWorker: Record<string, Figures> = {};
  const bare: Record<string, Figures> = {};
  try {
    for (const workers of [1, MANY_WORKERS]) {
      const { origin, child } = await startService(dataDir, servicePort, workers);
      try {
        for (const [label, path, headers] of targets) {
          const figures = await load(`${String(workers).padStart(2)} worker${workers === 1 ? ' ' : 's'}  ${label}`, `${origin}${path}`, headers);
          if (workers === 1) oneWorker[label] = figures;
        }
        if (workers === 1) {
          const replies = { identity: await rawReply(`${origin}/api/topics`, {}), br: await rawReply(`${origin}/api/topics`, BROTLI) };
          const file = join(dataDir, 'bare-replies.json');
          writeFileSync(file, JSON.stringify(replies));
          const yardstick = await startListening([join(__dirname, 'service', 'bareServer.mjs'), String(barePort), file], process.env);
          try {
            bare['GET /api/topics'] = await load(' bare node:http  GET /api/topics, the same bytes', `${yardstick.origin}/api/topics`);
            bare['GET /api/topics, br'] = await load(' bare node:http  GET /api/topics, br, the same bytes', `${yardstick.origin}/api/topics`, BROTLI);
          } finally {
            await stop(yardstick.child);
          }
        }
      } finally {
        await stop(child);
      }
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  for (const label of ['GET /api/topics', 'GET /api/topics, br']) {
    const ratio = oneWorker[label]!.rps / bare[label]!.rps;
    console.log(`${label}, 1 worker / bare node:http: ${ratio.toFixed(2)}× (goal ≥ ${TOPICS_GOAL}×: ${ratio >= TOPICS_GOAL ? 'met' : 'MISSED'})`);
  }
  const board = oneWorker['GET /api/leaderboard']!.p50;
  console.log(`GET /api/leaderboard, 1 worker: p50 ${board} ms (goal ≤ ${BOARD_P50_GOAL_MS} ms: ${board <= BOARD_P50_GOAL_MS ? 'met' : 'MISSED'})`);
}
