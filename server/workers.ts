// One process per worker on one port: the primary prepares the data folder (secret, schema, seed,
// recount) once, then forks the workers, which share the listening socket through node:cluster and
// everything else (sessions, limits, switches, the board version) through the database.
import cluster from 'node:cluster';
import { createServer } from 'node:net';
import { createService } from './app';
import type { ContentSet } from './catalog';
import type { Settings } from './settings';

/** Set by the primary in each worker's environment. */
export const WORKER_MARK = 'QUILLORY_CLUSTER_WORKER';

function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no free port'))));
    });
  });
}

export const isClusterWorker = (): boolean => cluster.isWorker && process.env[WORKER_MARK] === '1';

/**
 * Prepares the data folder and forks `settings.workers` workers; resolves with the origin once every
 * worker listens. A worker that dies is replaced, unless the service is stopping.
 */
export async function startWorkers(settings: Settings, content: ContentSet, log: (line: string) => void): Promise<{ origin: string; stop(): Promise<void> }> {
  const port = settings.port === 0 ? await freePort(settings.host) : settings.port;
  // As in startService: a port of 0 makes the origin follow the port picked.
  const originFromPort = settings.port === 0;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const origin = originFromPort ? `http://${host}:${port}` : settings.origin;
  const prepared = await createService({ settings: { ...settings, port, origin }, content, log: () => undefined });
  await prepared.close();

  const env = { ...process.env, QUILLORY_PORT: String(port), QUILLORY_ORIGIN: origin, [WORKER_MARK]: '1' };
  let stopping = false;
  const fork = () => cluster.fork(env);
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    log(`[Service] worker ${worker.process.pid} stopped (${signal ?? code}); starting another`);
    fork();
  });
  await new Promise<void>((resolve, reject) => {
    let listening = 0;
    const onListening = () => {
      listening += 1;
      if (listening === settings.workers) {
        cluster.off('listening', onListening);
        resolve();
      }
    };
    cluster.on('listening', onListening);
    for (let index = 0; index < settings.workers; index += 1) fork().once('error', reject);
  });
  return {
    origin,
    // Each worker drains (finishes what is in flight) and exits; resolved once all have.
    stop: async () => {
      stopping = true;
      const workers = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
      await Promise.all(
        workers.map(
          (worker) =>
            new Promise<void>((resolve) => {
              if (worker.isDead()) return resolve();
              worker.once('exit', () => resolve());
              worker.process.kill('SIGTERM');
            }),
        ),
      );
    },
  };
}
