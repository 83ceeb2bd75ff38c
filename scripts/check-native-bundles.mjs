// Bundles the app for iOS and Android, offline, so a web-only import can never reach the phone build.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from './lib/webApp.mjs';
import { makeIconFont } from './make-icon-font.mjs';

await makeIconFont();

const outDir = mkdtempSync(join(tmpdir(), 'quillory-native-'));
// Metro's cache of its own, so a web build running at the same time cannot clear it midway.
const cacheRoot = mkdtempSync(join(tmpdir(), 'quillory-metro-'));
const started = Date.now();
try {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'ios', '--platform', 'android', '--output-dir', outDir, '--no-minify'],
    { cwd: ROOT, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheRoot }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    console.error('[native] The phone bundles failed to build.');
    process.exit(1);
  }
  const bundles = readdirSync(join(outDir, '_expo', 'static', 'js'), { recursive: true }).filter((name) => String(name).endsWith('.hbc') || String(name).endsWith('.js'));
  const platforms = ['ios', 'android'].filter((platform) => bundles.some((name) => String(name).startsWith(platform)));
  if (platforms.length !== 2) {
    console.error(`[native] Expected an iOS and an Android bundle, found: ${bundles.join(', ') || 'none'}`);
    process.exit(1);
  }
  console.log(`[native] iOS and Android bundles built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
  rmSync(cacheRoot, { recursive: true, force: true });
}
