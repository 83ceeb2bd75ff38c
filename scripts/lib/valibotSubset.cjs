// valibot as the app bundles it: only the functions the app's own code imports. Metro's tree
// shaking keeps every valibot function, since each names itself inside its own body
// (`reference: string`), which the shaker reads as a use: the whole library would add about 75 KB
// to the first-load script. esbuild shakes by reachability instead. Built when Metro starts
// (metro.config.js), so every app build and the development server take the same copy.
const { buildSync } = require('esbuild');
const { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const { dirname, join, relative } = require('node:path');

// `import { a, type B } from '…'`, `export { a } from '…'`, `import X from '…'`, `import('…')`; not `import type`.
const STATIC = /(?:import|export)\s+(?!type\s)([^'";]*?)\s*from\s*'([^']+)'/g;
// `import('…')`, `require('…')` and `import '…'`.
const DYNAMIC = /(?:import|require)\(\s*'([^']+)'\s*\)|import\s+'([^']+)'/g;
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

/** A relative import's files: the module and its web sibling, since the subset serves every platform. */
function filesOf(from, specifier) {
  const base = join(dirname(from), specifier);
  return EXTENSIONS.map((extension) => base + extension).filter(existsSync);
}

/** The valibot values imported by every module the app's entry reaches; types need none. */
function importedNames(root) {
  const names = new Set();
  const seen = new Set();
  const waiting = [join(root, 'index.ts')];
  while (waiting.length > 0) {
    const file = waiting.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    for (const [, clause, specifier] of code.matchAll(STATIC)) {
      if (specifier.startsWith('.')) waiting.push(...filesOf(file, specifier));
      if (specifier !== 'valibot') continue;
      const list = /^\{([^}]*)\}$/.exec(clause.trim());
      if (!list) throw new Error(`${relative(root, file)}: import valibot's functions by name, as { name }`);
      for (const part of list[1].split(',')) {
        const [name] = part.trim().split(/\s+as\s+/);
        if (name && !name.startsWith('type ')) names.add(name);
      }
    }
    for (const [, loaded, imported] of code.matchAll(DYNAMIC)) {
      const specifier = loaded ?? imported;
      if (specifier.startsWith('.')) waiting.push(...filesOf(file, specifier));
    }
  }
  return [...names].sort();
}

/** Writes the subset for the app at `root` and gives its path. */
function buildValibotSubset(root) {
  const folder = join(root, 'node_modules', '.cache', 'quillory-valibot');
  const outfile = join(folder, 'valibot.mjs');
  const { outputFiles } = buildSync({
    stdin: { contents: `export { ${importedNames(root).join(', ')} } from 'valibot';`, resolveDir: root },
    bundle: true,
    format: 'esm',
    write: false,
    logLevel: 'error',
  });
  // Builds may start side by side (the phone bundles): each writes its own file and renames it,
  // so none reads a half-written one.
  mkdirSync(folder, { recursive: true });
  const written = `${outfile}.${process.pid}`;
  writeFileSync(written, outputFiles[0].contents);
  renameSync(written, outfile);
  return outfile;
}

module.exports = { buildValibotSubset };
