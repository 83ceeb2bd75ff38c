// The first screen's renderer: the app's own screens bundled for Node (react-native-web in place of
// react-native), written into the export where the service finds it and loads it to draw the page
// it sends. The export's own files stay as Expo wrote them.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { basename, dirname, extname, join, relative, resolve } from 'node:path';

import { build } from 'esbuild';

/** Where in the export the service looks for the renderer; the service never sends files under it. */
export const RENDERER_PATH = join('_server', 'first-screen.cjs');

const ENTRY = join('src', 'shell', 'firstScreen', 'renderFirstScreen.tsx');
// The web build's order: a .web sibling first.
const EXTENSIONS = ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.jsx', '.json'];
const ASSET = /\.(png|jpe?g|gif|webp|ttf|otf)$/i;

const isFile = (path) => existsSync(path) && statSync(path).isFile();

/**
 * Relative imports resolved with the exact letter case: esbuild's own lookup forgives case, and
 * this tree holds names that differ only in it (formattedText.ts beside FormattedText.tsx).
 */
const exactCase = {
  name: 'exact-case',
  setup(builder) {
    builder.onResolve({ filter: /^\.\.?\// }, (args) => {
      if (args.kind === 'entry-point') return undefined;
      const base = resolve(args.resolveDir, args.path);
      for (const candidate of [base, ...EXTENSIONS.map((extension) => base + extension), ...EXTENSIONS.map((extension) => join(base, `index${extension}`))]) {
        if (isFile(candidate)) return { path: candidate };
      }
      return undefined;
    });
  },
};

/**
 * An asset is handed over as the address the export serves it at, as Metro's web build does: under
 * assets/ by its place in the project, its name carrying a hash (of all its scales, for an image).
 */
function exportedAssets(projectRoot, outDir) {
  return {
    name: 'exported-assets',
    setup(builder) {
      builder.onLoad({ filter: ASSET }, (args) => {
        const extension = extname(args.path);
        const folder = `assets/${relative(projectRoot, dirname(args.path)).split('\\').join('/')}`;
        const name = new RegExp(`^${escaped(basename(args.path, extension))}\\.[0-9a-f]{32}${escaped(extension)}$`);
        const found = existsSync(join(outDir, folder)) ? readdirSync(join(outDir, folder)).filter((file) => name.test(file)) : [];
        if (found.length !== 1) throw new Error(`The export holds ${found.length} copies of ${relative(projectRoot, args.path)} in ${folder}`);
        return { contents: `module.exports = ${JSON.stringify(`/${folder}/${found[0]}`)};`, loader: 'js' };
      });
    },
  };
}

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Bundles the renderer into `outDir` (an export of the web app) for the build settings in `env`. */
export async function buildFirstScreenRenderer(outDir, env, projectRoot) {
  const publicSettings = Object.fromEntries(
    Object.entries(env)
      .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
      .map(([name, value]) => [`process.env.${name}`, JSON.stringify(value)]),
  );
  await build({
    entryPoints: [join(projectRoot, ENTRY)],
    outfile: join(outDir, RENDERER_PATH),
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    minify: true,
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: EXTENSIONS,
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser', 'import', 'default'],
    loader: { '.js': 'jsx' },
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', 'process.env.EXPO_OS': '"web"', ...publicSettings },
    plugins: [exactCase, exportedAssets(projectRoot, outDir)],
    logLevel: 'error',
  });
  return RENDERER_PATH;
}
