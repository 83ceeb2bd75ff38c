import { copyFileSync, mkdirSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { CHROMIUM_MISSING, findChromium } from './chromium';
import { scanServiceLog } from './logScan';

// Fixed so that the build's anon key matches the service of this run.
const TEST_SIGNING_SECRET = 'quillory-browser-tests-signing-secret-0123456789';

/**
 * A free loopback port, held until `release` so that no other process on the machine can take it
 * while the web app is built for its address (a service found there would answer in ours' stead).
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

/** Builds the web app once, starts a fresh local service serving it, and gives the teardown. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!findChromium()) throw new Error(CHROMIUM_MISSING);
  // Loaded by URL so that node, not the test runner's transform, reads the script shared with `npm start`.
  const { exportWeb, printAnonKey, startService, waitForService }: typeof import('../scripts/lib/webApp.mjs') = await import(
    pathToFileURL(join(__dirname, '..', 'scripts', 'lib', 'webApp.mjs')).href
  );

  const workDir = mkdtempSync(join(tmpdir(), 'quillory-e2e-'));
  const webDir = join(workDir, 'web');
  const dataDir = join(workDir, 'data');
  const { port, release: releasePort } = await holdFreePort();
  const origin = `http://127.0.0.1:${port}`;
  const serviceEnv = {
    ...process.env,
    QUILLORY_HOST: '127.0.0.1',
    QUILLORY_PORT: String(port),
    QUILLORY_ORIGIN: origin,
    QUILLORY_DATA_DIR: dataDir,
    QUILLORY_SIGNING_SECRET: TEST_SIGNING_SECRET,
    QUILLORY_WEB_DIR: webDir,
    QUILLORY_LOCAL_MODE: 'on',
    // Every journey signs up from the same address; the limits would otherwise cut the run short.
    QUILLORY_RATE_LIMIT_PER_ADDRESS: '100000',
    QUILLORY_RATE_LIMIT_PER_CLIENT: '1000000',
    QUILLORY_SCRYPT_COST: '1024',
  };

  const anonKey: string = await printAnonKey(serviceEnv);
  const buildMs: number = await exportWeb(
    webDir,
    { ...process.env, EXPO_PUBLIC_SERVICE_ORIGIN: origin, EXPO_PUBLIC_AUTH_ANON_KEY: anonKey, EXPO_PUBLIC_E2E: '1' },
    { quiet: true },
  );
  console.log(`[e2e] web app built in ${(buildMs / 1000).toFixed(1)} s`);

  const logFile = join(workDir, 'service.log');
  await releasePort();
  const service = startService(serviceEnv, openSync(logFile, 'a'));
  try {
    await waitForService(origin, service);
  } catch (error) {
    await service.stop();
    throw new Error(`${(error as Error).message}; see ${logFile}`);
  }
  console.log(`[e2e] service at ${origin} (log ${logFile})`);

  process.env.QUILLORY_E2E_ORIGIN = origin;
  process.env.QUILLORY_E2E_DATA_DIR = dataDir;
  process.env.QUILLORY_E2E_WEB_DIR = webDir;
  // The workers note the passwords and tokens they saw; the service's output must hold none.
  const secretsFile = join(workDir, 'seen-secrets.txt');
  process.env.QUILLORY_E2E_SECRETS_FILE = secretsFile;

  return async () => {
    await service.stop();
    const findings = scanServiceLog(logFile, secretsFile);
    // Kept beside the screenshots, so a failed run can be read after the work folder is gone.
    mkdirSync('test-results', { recursive: true });
    copyFileSync(logFile, join('test-results', 'service.log'));
    rmSync(workDir, { recursive: true, force: true });
    if (findings.length > 0) throw new Error(`A token or password reached the service's output:\n${findings.join('\n')}`);
  };
}
