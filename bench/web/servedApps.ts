// Builds Quillory and the bare Expo app and serves each from its own local service, the way
// `npm start` does: exported with expo export, served by server/main.ts as a child process.
import { randomBytes } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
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
  anonKey: string;
  /** The demo learner's sign-in on this service (a password made for this run). */
  demo: { email: string; password: string };
  stop(): Promise<void>;
}

const DEMO_EMAIL = 'bench@quillory.local';

function serviceEnv(workDir: string, webDir: string, port: number) {
  const origin = `http://127.0.0.1:${port}`;
  const demo = { email: DEMO_EMAIL, password: randomBytes(12).toString('base64url') };
  const env = {
    ...process.env,
    QUILLORY_HOST: '127.0.0.1',
    QUILLORY_PORT: String(port),
    QUILLORY_ORIGIN: origin,
    QUILLORY_DATA_DIR: join(workDir, `data-${port}`),
    QUILLORY_WEB_DIR: webDir,
    QUILLORY_DEMO_EMAIL: demo.email,
    QUILLORY_DEMO_PASSWORD: demo.password,
    // The rounds learn far faster than a person reads.
    QUILLORY_PACE_TILES_PER_MINUTE: '0',
  };
  return { env, origin, demo };
}

async function serve({ env, origin, demo }: ReturnType<typeof serviceEnv>, webDir: string, knownAnonKey?: string): Promise<ServedApp> {
  const { startService, waitForService, printAnonKey } = await webApp();
  const anonKey = knownAnonKey ?? (await printAnonKey(env));
  // The service's own lines would interleave with the table.
  const service = startService(env, 'ignore');
  try {
    await waitForService(origin, service);
  } catch (error) {
    await service.stop();
    throw error;
  }
  return { origin, webDir, anonKey, demo, stop: () => service.stop() };
}

export async function serveQuillory(workDir: string, { port, sourceMaps = false }: { port: number; sourceMaps?: boolean }): Promise<ServedApp> {
  const webDir = join(workDir, 'web');
  const settings = serviceEnv(workDir, webDir, port);
  const { exportWeb, printAnonKey } = await webApp();
  const anonKey = await printAnonKey(settings.env);
  await exportWeb(webDir, { ...settings.env, EXPO_PUBLIC_SERVICE_ORIGIN: settings.origin, EXPO_PUBLIC_AUTH_ANON_KEY: anonKey }, { quiet: true, sourceMaps });
  return serve(settings, webDir, anonKey);
}

/** Serves a web folder made elsewhere (the limit page) by a service of its own. */
export function serveFolder(workDir: string, webDir: string, port: number): Promise<ServedApp> {
  return serve(serviceEnv(workDir, webDir, port), webDir);
}

/**
 * bench/web/bare holds only the app's sources; expo needs a package.json beside them and the
 * root's node_modules below them, so it is exported from a throwaway copy that links to them.
 */
export async function serveBare(workDir: string, port: number): Promise<ServedApp> {
  const project = join(workDir, 'bare-project');
  mkdirSync(project, { recursive: true });
  cpSync(join(ROOT, 'bench', 'web', 'bare'), project, { recursive: true });
  writeFileSync(join(project, 'package.json'), JSON.stringify({ name: 'bare', private: true, main: 'index.ts' }));
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  const webDir = join(workDir, 'bare-web');
  const { exportWeb } = await webApp();
  await exportWeb(webDir, { ...process.env }, { quiet: true, projectRoot: project });
  return serve(serviceEnv(workDir, webDir, port), webDir);
}

export function makeWorkDir(name: string): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), `quillory-bench-${name}-`));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
