// Building the web app and running the local service, shared by `npm start` and the browser tests.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { makeIconFont } from '../make-icon-font.mjs';
import { hintFirstScripts } from './compileHint.mjs';
import { buildFirstScreenRenderer } from './firstScreen.mjs';
import { precompressExport } from './precompress.mjs';
import { writeServiceWorker } from './serviceWorker.mjs';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const SERVICE_ENTRY = join(ROOT, 'server', 'main.ts');

function run(command, args, { env, capture = false, cwd = ROOT }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', capture ? 'pipe' : 'inherit', capture ? 'pipe' : 'inherit'] });
    let out = '';
    let err = '';
    child.stdout?.on('data', (chunk) => (out += chunk));
    child.stderr?.on('data', (chunk) => (err += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve(out);
      else reject(new Error(`${command} ${args.join(' ')} exited with ${code}${err ? `\n${err}` : ''}${capture && out ? `\n${out}` : ''}`));
    });
  });
}

/**
 * `expo export` of the web app (or of another Expo project) into outDir, with compressed copies of
 * its bundle and fonts and the service worker that precaches the export; EXPO_PUBLIC_* settings come from env.
 */
export async function exportWeb(outDir, env, { quiet = false, projectRoot = ROOT, sourceMaps = false } = {}) {
  const started = Date.now();
  // The icon font is Quillory's own; the bench's bare app has none.
  if (projectRoot === ROOT) await makeIconFont();
  // Metro's cache does not notice changed EXPO_PUBLIC_* values; without --clear a build keeps the last origin and key.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', ...(sourceMaps ? ['--source-maps'] : [])];
  // Quillory's own build drops the library exports it never uses (Metro's tree shaking, production only),
  // and its exports are plain values rather than a getter each: nothing reassigns an export after start,
  // and the getters cost about 100 KB of script and 0.7 MB of heap at start.
  const buildEnv = projectRoot === ROOT ? { ...env, EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_LIVE_BINDINGS: '0' } : env;
  // Metro keeps its cache under the temp folder; a build of its own there keeps two builds running at once
  // (other settings, another checkout) from reading each other's transformed files or clearing them midway.
  const cacheRoot = mkdtempSync(join(tmpdir(), 'quillory-metro-'));
  try {
    await run('npx', args, { env: { ...buildEnv, TMPDIR: cacheRoot }, capture: quiet, cwd: projectRoot });
  } finally {
    rmSync(cacheRoot, { recursive: true, force: true });
  }
  // The bench's bare app stays as Expo builds it.
  if (projectRoot === ROOT) {
    await hintFirstScripts(outDir);
    // The service draws the first screen into the page it sends with the app's own screens.
    await buildFirstScreenRenderer(outDir, env, ROOT);
  }
  await precompressExport(outDir);
  await writeServiceWorker(outDir);
  return Date.now() - started;
}

/**
 * The anon key that the service started with the same env will accept.
 * @public The web benches load this module by its file URL, which knip cannot follow.
 */
export async function printAnonKey(env) {
  const out = await run(process.execPath, ['--import', 'tsx', SERVICE_ENTRY, '--print-anon-key'], { env, capture: true });
  const key = out.trim().split('\n').pop() ?? '';
  if (!key) throw new Error('The service printed no anon key');
  return key;
}

/**
 * Starts the service; its output goes to `output` ('inherit', 'ignore', or the descriptor of a log file).
 * @param {NodeJS.ProcessEnv} env
 * @param {'inherit' | 'ignore' | number} [output]
 */
export function startService(env, output = 'inherit') {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVICE_ENTRY], { cwd: ROOT, env, stdio: ['ignore', output, output] });
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal)));
  return {
    child,
    exited,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}

/** Resolves once the service answers at origin; rejects if it exits first or takes too long. */
export async function waitForService(origin, service, timeoutMs = 30000) {
  let exitedWith;
  service.exited.then((code) => (exitedWith = code));
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (exitedWith !== undefined) throw new Error(`The service stopped during start-up (${exitedWith})`);
    try {
      const response = await fetch(`${origin}/`);
      if (response.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The service did not answer at ${origin} within ${timeoutMs} ms`);
}

/** The origin the service will report for these settings. */
export function serviceOrigin(env) {
  if (env.QUILLORY_ORIGIN) return env.QUILLORY_ORIGIN.replace(/\/+$/, '');
  const host = env.QUILLORY_HOST || '127.0.0.1';
  const port = env.QUILLORY_PORT || '8787';
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
