// `npx tsx bench/web/bundleComposition.ts [--top N]`: exports the web app with source maps and prints
// which packages and app modules the first-load bundle is made of (bytes of generated code each).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const ROOT = join(__dirname, '..', '..');

interface SourceMap {
  sources: string[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one mapping segment (base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** Generated characters per source: each segment owns the columns up to the next one on its line. */
function bytesBySource(code: string, map: SourceMap): Map<string, number> {
  const lines = code.split('\n');
  const sizes = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    const length = (lines[index] ?? '').length;
    let column = 0;
    let owner: number | undefined;
    let from = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const [columnDelta = 0, sourceDelta] = decodeSegment(segment);
      const at = column + columnDelta;
      if (owner !== undefined) sizes.set(map.sources[owner]!, (sizes.get(map.sources[owner]!) ?? 0) + at - from);
      column = at;
      from = at;
      if (sourceDelta !== undefined) {
        source += sourceDelta;
        owner = source;
      } else owner = undefined;
    }
    if (owner !== undefined) sizes.set(map.sources[owner]!, (sizes.get(map.sources[owner]!) ?? 0) + length - from);
  });
  return sizes;
}

function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.includes('/src/') ? `app: ${source.slice(source.indexOf('/src/') + 1).split('/').slice(0, 2).join('/')}` : `other: ${source}`;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
}

function printTop(title: string, sizes: Map<string, number>, total: number, top: number): void {
  console.log(`\n${title}`);
  const rows = [...sizes.entries()].sort((a, b) => b[1] - a[1]).slice(0, top);
  for (const [name, size] of rows) {
    console.log(`${(size / 1024).toFixed(1).padStart(8)} KB ${((100 * size) / total).toFixed(1).padStart(5)} %  ${name}`);
  }
}

async function main(): Promise<void> {
  const at = process.argv.indexOf('--top');
  const top = at >= 0 ? Number(process.argv[at + 1]) || 25 : 25;
  const outDir = mkdtempSync(join(tmpdir(), 'quillory-bundle-'));
  try {
    const { exportWeb } = (await import(pathToFileURL(join(ROOT, 'scripts', 'lib', 'webApp.mjs')).href)) as typeof import('../../scripts/lib/webApp.mjs');
    await exportWeb(outDir, { ...process.env }, { quiet: true, sourceMaps: true });
    const scripts = join(outDir, '_expo', 'static', 'js', 'web');
    for (const file of readdirSync(scripts).filter((name) => name.endsWith('.js'))) {
      const code = readFileSync(join(scripts, file), 'utf8');
      const map = JSON.parse(readFileSync(join(scripts, `${file}.map`), 'utf8')) as SourceMap;
      const bySource = bytesBySource(code, map);
      const byPackage = new Map<string, number>();
      for (const [source, size] of bySource) byPackage.set(packageOf(source), (byPackage.get(packageOf(source)) ?? 0) + size);
      console.log(`\n# ${file}: ${(code.length / 1024).toFixed(0)} KB, ${(gzipSync(code).length / 1024).toFixed(0)} KB gzip, ${bySource.size} modules`);
      printTop('By package (app code by folder):', byPackage, code.length, top);
      printTop('By module:', bySource, code.length, top);
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
