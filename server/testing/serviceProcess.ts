// Runs `npm run service` as its own process, for tests of what the process itself prints and survives.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TEST_SECRET } from './harness';
import { databaseEnvFor, dropDatabaseFor } from './testDatabase';

export interface ServiceProcess {
  origin: string;
  port: number;
  /** Everything the process has written to stdout so far. */
  output(): string;
  /** Sends a signal, and gives the exit code (or signal) once the process has ended. */
  signal(name: NodeJS.Signals): Promise<number | string | null>;
  stop(): Promise<void>;
}

export const TSX = join(process.cwd(), 'node_modules', '.bin', 'tsx');

/**
 * Later spreads win: `env` overrides the defaults here, and the defaults override whatever the
 * test run inherited. Port 0 lets the operating system pick a free port, so several services can
 * run at once and the real number has to be read from the output.
 */
export function serviceEnv(dataDir: string, env: Record<string, string> = {}): NodeJS.ProcessEnv {
  return {
    ...process.env,
    QUILLORY_PORT: '0',
    QUILLORY_DATA_DIR: dataDir,
    QUILLORY_SIGNING_SECRET: TEST_SECRET,
    QUILLORY_SCRYPT_COST: '1024',
    QUILLORY_PACE_TILES_PER_MINUTE: '0',
    QUILLORY_SAMPLE_LEARNERS: '20',
    QUILLORY_WEB_DIR: join(dataDir, 'none'),
    ...env,
  };
}

export async function startServiceProcess(env: Record<string, string> = {}): Promise<ServiceProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillory-process-'));
  const databaseEnv = await databaseEnvFor(dataDir);
  // The caller's `env` is spread after the database settings, so a test can point the process at
  // another database.
  const child: ChildProcess = spawn(TSX, ['server/main.ts'], { env: serviceEnv(dataDir, { ...databaseEnv, ...env }), stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout?.setEncoding('utf8');
  child.stdout?.on('data', (chunk: string) => (output += chunk));
  child.stderr?.setEncoding('utf8');
  // stderr is appended to the same text, so `output()` and the start-up errors carry both streams.
  child.stderr?.on('data', (chunk: string) => (output += chunk));
  // Listening starts right after the spawn, and the promise keeps its result, so `signal` and
  // `stop` can both await it, even after the process has ended. `code` is null when a signal ended
  // the process; the signal's name is given then.
  const exited = new Promise<number | string | null>((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal)));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    // The folder and the schema go only after the exit, because a running process may still be
    // using them.
    rmSync(dataDir, { recursive: true, force: true });
    await dropDatabaseFor(dataDir);
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`service did not start: ${output}`));
    }, 20_000);
    // Start-up is recognised by the printed address, looked for every 25 ms.
    const watch = setInterval(() => {
      const origin = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (origin) {
        clearInterval(watch);
        clearTimeout(timer);
        const signal = (name: NodeJS.Signals) => {
          child.kill(name);
          return exited;
        };
        resolve({ origin, port: Number(new URL(origin).port), output: () => output, signal, stop });
      } else if (child.exitCode !== null) {
        clearInterval(watch);
        clearTimeout(timer);
        void stop();
        reject(new Error(`service exited with ${child.exitCode}: ${output}`));
      }
    }, 25);
  });
}
