// Builds Quillory and the bare Expo app and serves each from its own local service, the way
// `npm start` does: exported with expo export, served by server/main.ts as a child process.
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = join(__dirname, '..', '..');

type WebApp = typeof import('../../scripts/lib/webApp.mjs');
// Loaded by URL so that node reads it as the module it is: it awaits at top level, which tsx's CommonJS cannot.
const webApp = (): Promise<WebApp> => import(pathToFileURL(join(ROOT, 'scripts', 'lib', 'webApp.mjs')).href);

export interface ServedApp {
  origin: string;
  webDir: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no free port'))));
    });
  });
}

async function serviceEnv(workDir: string, webDir: string) {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const env = {
    ...process.env,
    QUILLORY_HOST: '127.0.0.1',
    QUILLORY_PORT: String(port),
    QUILLORY_ORIGIN: origin,
    QUILLORY_DATA_DIR: join(workDir, 'data'),
    QUILLORY_WEB_DIR: webDir,
  };
  return { env, origin };
}

async function serve(env: NodeJS.ProcessEnv, origin: string, webDir: string): Promise<ServedApp> {
  const { startService, waitForService } = await webApp();
  // The service's own lines would interleave with the table.
  const service = startService(env, 'ignore');
  try {
    await waitForService(origin, service);
  } catch (error) {
    await service.stop();
    throw error;
  }
  return { origin, webDir, stop: () => service.stop() };
}

export async function serveQuillory(workDir: string, { sourceMaps = false } = {}): Promise<ServedApp> {
  const webDir = join(workDir, 'web');
  const { env, origin } = await serviceEnv(workDir, webDir);
  const { exportWeb, printAnonKey } = await webApp();
  const anonKey = await printAnonKey(env);
  await exportWeb(webDir, { ...env, EXPO_PUBLIC_SERVICE_ORIGIN: origin, EXPO_PUBLIC_AUTH_ANON_KEY: anonKey }, { quiet: true, sourceMaps });
  return serve(env, origin, webDir);
}

/**
 * bench/web/bare holds only the app's sources; expo needs a package.json beside them and the
 * root's node_modules below them, so it is exported from a throwaway copy that links to them.
 */
export async function serveBare(workDir: string): Promise<ServedApp> {
  const project = join(workDir, 'bare-project');
  mkdirSync(project, { recursive: true });
  cpSync(join(ROOT, 'bench', 'web', 'bare'), project, { recursive: true });
  writeFileSync(join(project, 'package.json'), JSON.stringify({ name: 'bare', private: true, main: 'index.ts' }));
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  const webDir = join(workDir, 'bare-web');
  const { exportWeb } = await webApp();
  await exportWeb(webDir, { ...process.env }, { quiet: true, projectRoot: project });
  const { env, origin } = await serviceEnv(workDir, webDir);
  return serve(env, origin, webDir);
}

export function makeWorkDir(name: string): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), `quillory-bench-${name}-`));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
