// A throwaway PostgreSQL server in a temporary folder, for tests, journeys and benches that stop and
// start the database under the service: a shared server must not be stopped under other runs.
// As root the server runs as the `postgres` user (PostgreSQL refuses root); otherwise as oneself.
import { execFileSync, spawn } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What another process needs to stop and start the same server (kept in an environment variable). */
export interface PrivatePostgresInfo {
  bin: string;
  base: string;
  port: number;
  url: string;
  uid?: number;
  gid?: number;
  /** Server settings beside the defaults, as `name=value` (a bench's `synchronous_commit=off`, say). */
  settings?: string[];
}

export interface PrivatePostgres extends PrivatePostgresInfo {
  /** Stops the server at once (fast shutdown): clients are cut off, committed work is kept. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Stops the server and removes its folder. */
  destroy(): Promise<void>;
}

/** The folder of the newest installed PostgreSQL server programs, or undefined when there are none. */
export function postgresPrograms(): string | undefined {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).filter((name) => existsSync(join(root, name, 'bin', 'pg_ctl'))) : [];
  const newest = versions.sort((a, b) => Number(b) - Number(a))[0];
  if (newest) return join(root, newest, 'bin');
  try {
    const bin = execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim();
    return existsSync(join(bin, 'pg_ctl')) ? bin : undefined;
  } catch {
    return undefined;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

function run(info: PrivatePostgresInfo, program: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(join(info.bin, program), args, { uid: info.uid, gid: info.gid, stdio: ['ignore', 'ignore', 'pipe'], cwd: info.base });
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${program} ${args.join(' ')} exited with ${code}: ${errors.trim()}`))));
  });
}

/** Stop and start for a server another process made. */
export function controlOf(info: PrivatePostgresInfo): PrivatePostgres {
  const data = join(info.base, 'data');
  const stop = () => run(info, 'pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
  const start = () =>
    run(info, 'pg_ctl', [
      '-D',
      data,
      '-w',
      '-l',
      join(info.base, 'server.log'),
      '-o',
      [`-p ${info.port} -k ${info.base} -c listen_addresses=127.0.0.1`, ...(info.settings ?? []).map((setting) => `-c ${setting}`)].join(' '),
      'start',
    ]);
  return {
    ...info,
    stop,
    start,
    destroy: async () => {
      await stop().catch(() => undefined);
      rmSync(info.base, { recursive: true, force: true });
    },
  };
}

export async function startPrivatePostgres(settings: string[] = []): Promise<PrivatePostgres> {
  const bin = postgresPrograms();
  if (!bin) throw new Error('No PostgreSQL server programs found (on Debian: apt-get install -y postgresql)');
  const base = mkdtempSync(join(tmpdir(), 'quillory-pg-'));
  let owner: { uid?: number; gid?: number } = {};
  if (process.getuid?.() === 0) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    chownSync(base, uid, gid);
    owner = { uid, gid };
  }
  const port = await freePort();
  const info: PrivatePostgresInfo = { bin, base, port, url: `postgres://quillory@127.0.0.1:${port}/postgres`, settings, ...owner };
  await run(info, 'initdb', ['-D', join(base, 'data'), '-U', 'quillory', '-A', 'trust', '-E', 'UTF8', '--no-sync']);
  const server = controlOf(info);
  await server.start();
  watchOver(base);
  return server;
}

/**
 * The server outlives a test process that is killed before its teardown; a watchdog of its own
 * stops it (immediate shutdown) and removes its folder once this process has gone.
 */
function watchOver(base: string): void {
  const pidFile = join(base, 'data', 'postmaster.pid');
  const script = `while kill -0 ${process.pid} 2>/dev/null; do sleep 2; done; if [ -f '${pidFile}' ]; then kill -QUIT "$(head -n 1 '${pidFile}')" 2>/dev/null; sleep 2; fi; rm -rf '${base}'`;
  spawn('sh', ['-c', script], { detached: true, stdio: 'ignore' }).unref();
}
