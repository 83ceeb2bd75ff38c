import { copyFileSync, mkdirSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { startPrivatePostgres, type PrivatePostgres } from '../server/testing/privatePostgres';
import { CHROMIUM_MISSING, findChromium } from './chromium';
import { scanServiceLog } from './logScan';
import { journeysOnPostgres } from './onPostgres';

/**
 * A free loopback port, held until `release` so that no other process on the machine can take it
 * while the web app is built (a service found there would answer in ours' stead).
 */
function holdFreePort(): Promise<{ port: number; release(): Promise<void> }> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      if (typeof address !== 'object' || !address) return reject(new Error('no port'));
      probe.unref(); // a failed build must not keep the run alive
      resolve({ port: address.port, release: () => new Promise((done) => probe.close(() => done())) });
    });
  });
}

type WebApp = typeof import('../scripts/lib/webApp.mjs');
type StartedService = ReturnType<WebApp['startService']>;

/** The settings of one journey service; every one serves the same build of the web app. */
function serviceEnvFor(workDir: string, name: string, port: number, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const origin = `http://127.0.0.1:${port}`;
  return {
    ...process.env,
    QUILLORY_HOST: '127.0.0.1',
    QUILLORY_PORT: String(port),
    QUILLORY_ORIGIN: origin,
    QUILLORY_DATA_DIR: join(workDir, `${name}-data`),
    QUILLORY_WEB_DIR: join(workDir, 'web'),
    QUILLORY_LOCAL_MODE: 'on',
    // Every journey signs up and signs in from the same address; the limits would otherwise cut the run short.
    QUILLORY_RATE_LIMIT_PER_CLIENT: '1000000',
    QUILLORY_SIGNUPS_PER_CLIENT: '1000000',
    // Every password change and deletion asks for the mailed code, so the journeys walk that path.
    QUILLORY_REAUTH_WINDOW: '0',
    QUILLORY_SCRYPT_COST: '1024',
    // Journeys learn far faster than a person reads; the pace would hold their XP back.
    QUILLORY_PACE_TILES_PER_MINUTE: '0',
    ...extra,
  };
}

/**
 * Builds the web app, starts a fresh local service serving it, and gives the teardown. When the
 * journeys also run on PostgreSQL, a second service serving the same build runs on a private
 * PostgreSQL server, which the database-restart journey may stop and start.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!findChromium()) throw new Error(CHROMIUM_MISSING);
  // Loaded by URL so that node, not the test runner's transform, reads the script shared with `npm start`.
  const { exportWeb, startService, waitForService }: WebApp = await import(
    pathToFileURL(join(__dirname, '..', 'scripts', 'lib', 'webApp.mjs')).href
  );

  const workDir = mkdtempSync(join(tmpdir(), 'quillory-e2e-'));
  const postgres = journeysOnPostgres();
  const ports = [await holdFreePort(), ...(postgres ? [await holdFreePort()] : [])];
  let database: PrivatePostgres | undefined;
  const services: { name: string; env: NodeJS.ProcessEnv; logFile: string; running?: StartedService }[] = [];
  const stopAll = async () => {
    await Promise.all(services.map((service) => service.running?.stop()));
    await database?.destroy();
  };
  try {
    services.push({ name: 'sqlite', env: serviceEnvFor(workDir, 'sqlite', ports[0]!.port), logFile: join(workDir, 'service.log') });
    if (postgres) {
      database = await startPrivatePostgres();
      const env = serviceEnvFor(workDir, 'postgres', ports[1]!.port, { QUILLORY_DATABASE_URL: database.url, QUILLORY_DATABASE_POOL_TIMEOUT: '2' });
      services.push({ name: 'postgres', env, logFile: join(workDir, 'service-postgres.log') });
    }
    // Built as `npm start` builds it, with no address or key: each service writes its own into the page.
    const buildMs = await exportWeb(services[0]!.env.QUILLORY_WEB_DIR ?? '', { ...process.env, EXPO_PUBLIC_E2E: '1' }, { quiet: true });
    console.log(`[e2e] web app built in ${(buildMs / 1000).toFixed(1)} s${services.length > 1 ? `, served by ${services.length} services` : ''}`);
    await Promise.all(ports.map((held) => held.release()));
    for (const service of services) {
      service.running = startService(service.env, openSync(service.logFile, 'a'));
      try {
        await waitForService(service.env.QUILLORY_ORIGIN ?? '', service.running);
      } catch (error) {
        throw new Error(`${(error as Error).message}; see ${service.logFile}`);
      }
      console.log(`[e2e] ${service.name} service at ${service.env.QUILLORY_ORIGIN} (log ${service.logFile})`);
    }
  } catch (error) {
    await stopAll();
    throw error;
  }

  const [sqlite, onPostgres] = services;
  process.env.QUILLORY_E2E_ORIGIN = sqlite!.env.QUILLORY_ORIGIN;
  process.env.QUILLORY_E2E_DATA_DIR = sqlite!.env.QUILLORY_DATA_DIR;
  process.env.QUILLORY_E2E_WEB_DIR = sqlite!.env.QUILLORY_WEB_DIR;
  if (onPostgres && database) {
    process.env.QUILLORY_E2E_PG_ORIGIN = onPostgres.env.QUILLORY_ORIGIN;
    process.env.QUILLORY_E2E_PG_DATA_DIR = onPostgres.env.QUILLORY_DATA_DIR;
    // The restart journey stops and starts this server itself.
    process.env.QUILLORY_E2E_PG_SERVER = JSON.stringify({ bin: database.bin, base: database.base, port: database.port, url: database.url, uid: database.uid, gid: database.gid });
  }
  // The workers note the passwords and tokens they saw; the service's output must hold none.
  const secretsFile = join(workDir, 'seen-secrets.txt');
  process.env.QUILLORY_E2E_SECRETS_FILE = secretsFile;

  return async () => {
    await stopAll();
    const findings = services.flatMap((service) => scanServiceLog(service.logFile, secretsFile));
    // Kept beside the screenshots, so a failed run can be read after the work folder is gone.
    mkdirSync('test-results', { recursive: true });
    for (const service of services) copyFileSync(service.logFile, join('test-results', service.logFile.slice(workDir.length + 1)));
    rmSync(workDir, { recursive: true, force: true });
    if (findings.length > 0) throw new Error(`A token or password reached the service's output:\n${findings.join('\n')}`);
  };
}
