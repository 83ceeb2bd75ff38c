// `npx tsx bench/web/bundleComposition.ts [--top N]`: exports the web app with source maps and prints
// which packages and app modules the first-load bundle is made of (bytes of generated code each).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { bytesBySource, packageOf, printTop, type SourceMap } from './sourceMap';

const ROOT = join(__dirname, '..', '..');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const at = process.argv.indexOf('--top');
  // A missing, non-numeric or zero value after `--top` falls back to 25.
  const top = at >= 0 ? Number(process.argv[at + 1]) || 25 : 25;
  const outDir = mkdtempSync(join(tmpdir(), 'quillory-bundle-'));
  try {
    // Loaded by file URL because a bare Windows path such as C:\x is no valid import specifier;
    // the cast gives the dynamic import its types.
    const { exportWeb } = (await import(pathToFileURL(join(ROOT, 'scripts', 'lib', 'webApp.mjs')).href)) as typeof import('../../scripts/lib/webApp.mjs');
    await exportWeb(outDir, { ...process.env }, { quiet: true, sourceMaps: true });
    const scripts = join(outDir, '_expo', 'static', 'js', 'web');
    // The suffix test leaves out the .js.map files, which lie in the same folder and are read by
    // name below.
    for (const file of readdirSync(scripts).filter((name) => name.endsWith('.js'))) {
      const code = readFileSync(join(scripts, file), 'utf8');
      const map = JSON.parse(readFileSync(join(scripts, `${file}.map`), 'utf8')) as SourceMap;
      const bySource = bytesBySource(code, map);
      const byPackage = new Map<string, number>();
      // Adds each module to its package's running sum: two modules of 300 and 200 bytes in one
      // package end as 500.
      for (const [source, size] of bySource) byPackage.set(packageOf(source), (byPackage.get(packageOf(source)) ?? 0) + size);
      console.log(`\n# ${file}: ${(code.length / 1024).toFixed(0)} KB, ${(gzipSync(code).length / 1024).toFixed(0)} KB gzip, ${bySource.size} modules`);
      printTop('By package (app code by folder):', byPackage, code.length, top, kb);
      printTop('By module:', bySource, code.length, top, kb);
    }
  } finally {
    // Runs after a failed export too, and before the catch on main exits the process, so no
    // temporary folder is left behind.
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
