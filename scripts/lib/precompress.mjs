// Brotli and gzip copies of the hashed bundle and the fonts, written beside them once per build so
// the service never compresses them per request. The service checks each copy before sending it.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const BUNDLE_TYPES = new Set(['.js', '.css']);
const FONT_TYPES = new Set(['.ttf', '.otf']);

async function filesUnder(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

function wanted(outDir, file) {
  const type = extname(file).toLowerCase();
  const inBundle = relative(outDir, file).split(sep).slice(0, 2).join('/') === '_expo/static';
  return (inBundle && BUNDLE_TYPES.has(type)) || FONT_TYPES.has(type);
}

/** Writes `<file>.br` and `<file>.gz` for each bundle and font of the export; gives the files done. */
export async function precompressExport(outDir) {
  const files = (await filesUnder(outDir)).filter((file) => wanted(outDir, file));
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      const mode = FONT_TYPES.has(extname(file).toLowerCase()) ? constants.BROTLI_MODE_FONT : constants.BROTLI_MODE_TEXT;
      const params = { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_MODE]: mode, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length };
      await writeFile(`${file}.br`, await brotli(bytes, { params }));
      await writeFile(`${file}.gz`, await gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }));
    }),
  );
  return files.map((file) => relative(outDir, file));
}
