// The service started with two workers, as `npm run service` starts it: connections are spread over
// the workers, and the limits and test switches still hold as for one process.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TEST_SECRET } from './testing/harness';
import { databaseEnvFor, dropDatabaseFor } from './testing/testDatabase';

/** One request on a connection of its own, so that the cluster may hand it to either worker. */
function send(origin: string, method: string, path: string, headers: Record<string, string> = {}, body?: string) {
  // Settles when the reply has ended, whatever its status, so a 400, 429 or 500 comes back as a
  // value to compare; only a failed connection rejects.
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const url = new URL(path, origin);
    // With `agent: false` Node opens a new socket for this call instead of taking one from a
    // shared pool. A reused socket would stay with the worker that accepted it, and the tests
    // would then exercise one process only.
    const call = request({ host: url.hostname, port: url.port, path: url.pathname + url.search, method, headers, agent: false }, (reply) => {
      let text = '';
      reply.on('data', (chunk: Buffer) => (text += chunk.toString()));
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body: text }));
    });
    call.on('error', reject);
    call.end(body);
  });
}

describe('two workers', () => {
  let dataDir: string;
  let child: ChildProcess;
  let origin: string;
  let anonKey: string;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'quillory-workers-'));
    // The inherited environment is spread first, so the values below it win, and the database
    // settings come last. Port 0 lets the service pick a free port, which is why the origin has to
    // be read from its output.
    child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
      env: {
        ...process.env,
        QUILLORY_PORT: '0',
        QUILLORY_DATA_DIR: dataDir,
        QUILLORY_SIGNING_SECRET: TEST_SECRET,
        QUILLORY_SCRYPT_COST: '1024',
        QUILLORY_SAMPLE_LEARNERS: '0',
        QUILLORY_WEB_DIR: join(dataDir, 'none'),
        QUILLORY_RATE_LIMIT_PER_ADDRESS: '3',
        QUILLORY_WORKERS: '2',
        ...(await databaseEnvFor(dataDir)),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Output arrives in chunks that may split a line or carry several, so both patterns are tried
    // on all the text so far. Setup goes on only when the origin and the key have both been seen.
    [origin, anonKey] = await new Promise<[string, string]>((resolve, reject) => {
      let seen = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const listening = /listening on (http:\/\/\S+)/.exec(seen)?.[1];
        const key = /Anon key: (\S+)/.exec(seen)?.[1];
        if (listening && key) resolve([listening, key]);
      });
      // A service that dies while starting fails the setup at once with its exit code, rather than
      // after the 60 seconds. The exit caused by `afterAll` also lands here, but the promise is
      // settled by then and the rejection has no effect.
      child.once('exit', (code) => reject(new Error(`the service ended with ${code}`)));
    });
  }, 60_000);
  afterAll(async () => {
    await new Promise((resolve) => {
      // Listening before sending the signal means the exit cannot be missed, and the folder is
      // removed only after the process using it has gone.
      child.once('exit', resolve);
      child.kill('SIGTERM');
    });
    rmSync(dataDir, { recursive: true, force: true });
    await dropDatabaseFor(dataDir);
  });

  it('limits failed sign-ins for one address however the connections fall on the workers', async () => {
    const headers = { apikey: anonKey, 'Content-Type': 'application/json' };
    const body = JSON.stringify({ email: 'spread@example.com', password: 'guess-guess' });
    const statuses = [];
    for (let attempt = 0; attempt < 6; attempt += 1) {
      statuses.push((await send(origin, 'POST', '/auth/v1/token?grant_type=password', headers, body)).status);
    }
    // The allowance is 3, so attempts 1 to 3 are checked and refused with 400, and 4 to 6 get 429.
    // A count kept by each worker alone could let up to six through.
    expect(statuses).toEqual([400, 400, 400, 429, 429, 429]);
  });

  it('checks no more guesses than the allowance when they arrive at once on both workers', async () => {
    const headers = { apikey: anonKey, 'Content-Type': 'application/json' };
    const body = JSON.stringify({ email: 'burst@example.com', password: 'guess-guess' });
    // All forty start before any reply is awaited. The email differs from the test above, whose
    // allowance is already spent. Which three get checked is not fixed, so only the totals are
    // compared: 3 + 37 = 40.
    const replies = await Promise.all(Array.from({ length: 40 }, () => send(origin, 'POST', '/auth/v1/token?grant_type=password', headers, body)));
    const statuses = replies.map((reply) => reply.status);
    expect(statuses.filter((status) => status === 400)).toHaveLength(3);
    expect(statuses.filter((status) => status === 429)).toHaveLength(37);
  });

  it('fails a switched route on every connection until the switch is reset', async () => {
    const json = { 'Content-Type': 'application/json' };
    expect((await send(origin, 'POST', '/dev/faults', json, JSON.stringify({ fail: ['GET /api/topics'] }))).status).toBe(200);
    const failed = [];
    // The switch was posted over one connection, so one worker took it; four fresh connections
    // must all see it.
    for (let attempt = 0; attempt < 4; attempt += 1) failed.push((await send(origin, 'GET', '/api/topics')).status);
    expect(failed).toEqual([500, 500, 500, 500]);
    await send(origin, 'POST', '/dev/faults', json, '{}');
    const served = [];
    for (let attempt = 0; attempt < 4; attempt += 1) served.push((await send(origin, 'GET', '/api/topics')).status);
    expect(served).toEqual([200, 200, 200, 200]);
  });
});
