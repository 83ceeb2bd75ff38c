// Requests per second and median latency of the catalog, tile and board replies of the local
// service holding 10,000 learners, loaded by autocannon from the same machine.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startService } from '../server/app';
import { loadContent } from '../server/content';
import { readSettings } from '../server/settings';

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
const SECONDS = 3;
const CONNECTIONS = 10;

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillory-bench-'));
  const content = loadContent();
  const settings = readSettings({
    QUILLORY_PORT: '0',
    QUILLORY_DATA_DIR: dataDir,
    QUILLORY_SAMPLE_LEARNERS: String(LEARNERS),
    QUILLORY_WEB_DIR: join(dataDir, 'none'),
  });
  const service = await startService({ settings, content, log: () => undefined });
  try {
    const topic = content.topics[0];
    const milestoneId = content.milestoneIdsOf(topic?.id ?? '')?.[0];
    const targets = [
      ['GET /api/topics', '/api/topics'],
      [`GET /api/tiles/${topic?.id}/${milestoneId}`, `/api/tiles/${topic?.id}/${milestoneId}`],
      ['GET /api/leaderboard', '/api/leaderboard'],
    ] as const;
    console.log(`${LEARNERS} learners, ${content.topics.length} topics; ${CONNECTIONS} connections for ${SECONDS} s each`);
    for (const [label, path] of targets) {
      const result = await autocannon({ url: `${service.origin}${path}`, connections: CONNECTIONS, duration: SECONDS });
      const failures = result.non2xx + result.errors;
      console.log(
        `${label.padEnd(44)} ${Math.round(result.requests.average).toString().padStart(7)} req/s  ` +
          `median ${result.latency.p50} ms  p99 ${result.latency.p99} ms${failures ? `  (${failures} failed)` : ''}`,
      );
    }
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
