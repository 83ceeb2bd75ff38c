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
import { median } from './web/figures';

/**
 * Starts the service on a temporary data directory, captures its topics replies and gives them to
 * a bare HTTP process, then puts both under the same load in alternating rounds. Each child's
 * origin is read from its output by startListening, and load runs one autocannon pass, prints it
 * and returns the figures that run gathers. Afterwards the service is started again with several
 * workers, for figures that are only printed. Nested finally blocks stop each child before the
 * directory is removed. The goals are judged in the closing lines and do not change the exit code.
 */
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
      // The announcement may arrive in several chunks, so the pattern is tried on all the text so
      // far.
      seen += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(seen);
      if (!match?.[1]) return;
      child.stdout?.resume();
      resolve({ origin: match[1], child });
    });
    // After the promise has resolved this rejection has no effect, so the planned stop at the end
    // of a run raises no error.
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} ended with ${code} before listening`)));
  });
}

/** `npm run service` as its own process tree, so that workers can be forked. */
function startService(dataDir: string, port: number, workers: number) {
  // The entries after the spread win over the same names in the caller's environment, so a setting
  // exported in the shell cannot change the port, the learners or the worker count.
  const env = {
    ...process.env,
    QUILLORY_PORT: String(port),
    QUILLORY_DATA_DIR: dataDir,
    QUILLORY_SAMPLE_LEARNERS: String(LEARNERS),
    QUILLORY_WEB_DIR: join(dataDir, 'none'),
    QUILLORY_WORKERS: String(workers),
    // The bench posts tiles as fast as it can.
    QUILLORY_PACE_TILES_PER_MINUTE: '0',
  };
  // Passing on execArgv starts the child with the same Node flags as this process, such as a
  // loader that lets it run a .ts entry.
  return startListening([...process.execArgv, join(__dirname, '..', 'server', 'main.ts')], env);
}

/**
 * Resolves only when the process has ended, so its port can be taken again by the next start. The
 * exit listener is attached before the signal is sent so that the event cannot be missed.
 */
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
        // A header the reply lacks becomes an empty list, which flatMap drops, so the bare server
        // sends no header that the service did not.
        const described = Object.fromEntries(kept.flatMap((name) => (typeof response.headers[name] === 'string' ? [[name, response.headers[name] as string]] : [])));
        // The replies travel through a JSON file, which cannot hold raw brotli bytes; base64
        // carries them unchanged.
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
  // Failed requests do not stop the bench; they are added to the printed line, so a high rate made
  // of refusals can be recognised.
  const failures = result.non2xx + result.errors;
  console.log(
    `${line.padEnd(58)} ${Math.round(result.requests.average).toString().padStart(7)} req/s  ` +
      `p50 ${result.latency.p50} ms  p99 ${result.latency.p99} ms${failures ? `  (${failures} failed)` : ''}`,
  );
  return { rps: result.requests.average, p50: result.latency.p50 };
}

/** Rounds of the one-worker figures, the service and plain node:http taking turns so the machine's drift hits both alike. */
const ROUNDS = 3;

export async function run(): Promise<void> {
  const content = loadContent();
  const topic = content.topics[0];
  const milestoneId = content.milestoneIdsOf(topic?.id ?? '')?.[0];
  const tiles = `/api/tiles/${topic?.id}/${milestoneId}`;
  const compared = [
    ['GET /api/topics', undefined],
    ['GET /api/topics, br', BROTLI],
  ] as const;
  const [servicePort, barePort] = (await benchPorts(2)) as [number, number];
  console.log(`${LEARNERS} learners, ${content.topics.length} topics; ${CONNECTIONS} connections for ${SECONDS} s each; ports ${servicePort}, ${barePort}`);
  const dataDir = mkdtempSync(join(tmpdir(), 'quillory-bench-'));
  // One record per compared request: the rates of both servers by round, and the ratio of the two
  // within each round.
  const ratios = new Map<string, { service: number[]; bare: number[]; perRound: number[] }>(compared.map(([label]) => [label, { service: [], bare: [], perRound: [] }]));
  const board: number[] = [];
  try {
    const one = await startService(dataDir, servicePort, 1);
    try {
      // The keys matter: the bare server looks its replies up as br and identity.
      const replies = { identity: await rawReply(`${one.origin}/api/topics`, {}), br: await rawReply(`${one.origin}/api/topics`, BROTLI) };
      const file = join(dataDir, 'bare-replies.json');
      writeFileSync(file, JSON.stringify(replies));
      // This child is a plain .mjs file, so it is started without the Node flags of this process.
      const yardstick = await startListening([join(__dirname, 'service', 'bareServer.mjs'), String(barePort), file], process.env);
      try {
        for (let round = 1; round <= ROUNDS; round++) {
          board.push((await load(` 1 worker   GET /api/leaderboard (round ${round})`, `${one.origin}/api/leaderboard`)).p50);
          for (const [label, headers] of compared) {
            const service = await load(` 1 worker   ${label} (round ${round})`, `${one.origin}/api/topics`, headers);
            const bare = await load(` bare node:http  ${label}, the same bytes (round ${round})`, `${yardstick.origin}/api/topics`, headers);
            const entry = ratios.get(label)!;
            entry.service.push(service.rps);
            entry.bare.push(bare.rps);
            // The two loads of a round run back to back, so their ratio suffers least from slow
            // changes in the machine's speed.
            entry.perRound.push(service.rps / bare.rps);
          }
        }
        await load(` 1 worker   GET ${tiles}`, `${one.origin}${tiles}`);
      } finally {
        await stop(yardstick.child);
      }
    } finally {
      await stop(one.child);
    }
    // The same port and data directory are used again, which works because the one-worker service
    // has already exited.
    const many = await startService(dataDir, servicePort, MANY_WORKERS);
    try {
      for (const [label, path, headers] of [
        ['GET /api/leaderboard', '/api/leaderboard', undefined],
        ['GET /api/topics', '/api/topics', undefined],
        ['GET /api/topics, br', '/api/topics', BROTLI],
        [`GET ${tiles}`, tiles, undefined],
      ] as const) {
        await load(`${String(MANY_WORKERS).padStart(2)} workers  ${label}`, `${many.origin}${path}`, headers);
      }
    } finally {
      await stop(many.child);
    }
  } finally {
    // Being outermost, this runs after the children have been stopped, and also when a start or a
    // load throws.
    rmSync(dataDir, { recursive: true, force: true });
  }
  for (const [label, { service, bare, perRound }] of ratios) {
    // The two summaries can differ. With service rates 6,000, 8,000 and 9,000 against bare rates
    // 10,000, 8,000 and 12,000, the medians give 8,000 / 10,000 = 0.80, while the rounds give
    // 0.60, 1.00 and 0.75, whose median is 0.75. Only the first is held against the goal.
    const ofMedians = median(service) / median(bare);
    console.log(
      `${label}, 1 worker / bare node:http: ${ofMedians.toFixed(2)}× of the medians, ${median(perRound).toFixed(2)}× the median round ` +
        `(goal ≥ ${TOPICS_GOAL}×: ${ofMedians >= TOPICS_GOAL ? 'met' : 'MISSED'})`,
    );
  }
  // Each value is already the p50 of one load, so this is a median of three medians, which one
  // disturbed round cannot shift far.
  const boardP50 = median(board);
  console.log(`GET /api/leaderboard, 1 worker: p50 ${boardP50} ms, the median of ${ROUNDS} runs (goal ≤ ${BOARD_P50_GOAL_MS} ms: ${boardP50 <= BOARD_P50_GOAL_MS ? 'met' : 'MISSED'})`);
}
