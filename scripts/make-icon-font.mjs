// Cuts the Ionicons font down to the glyphs the app draws (src/ui/iconGlyphs.json) and writes it to
// assets/fonts/. Runs after every install and before every export, so the subset never goes stale.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const VENDOR = join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
export const ICON_FONT_FILE = join(ROOT, 'assets', 'fonts', 'quillory-icons.ttf');

/** The name → code point table the app draws from (src/ui/iconGlyphs.json). */
export function readGlyphTable() {
  return new Map(Object.entries(JSON.parse(readFileSync(join(ROOT, 'src', 'ui', 'iconGlyphs.json'), 'utf8'))));
}

export async function makeIconFont() {
  const table = readGlyphTable();
  const ionicons = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', 'Ionicons.json'), 'utf8'));
  for (const [name, codePoint] of table) {
    if (ionicons[name] !== codePoint) throw new Error(`Icon "${name}" is U+${ionicons[name]?.toString(16) ?? '?'} in Ionicons, not U+${codePoint.toString(16)}`);
  }
  const full = readFileSync(join(VENDOR, 'Fonts', 'Ionicons.ttf'));
  const text = String.fromCodePoint(...table.values());
  const subset = await subsetFont(full, text, { targetFormat: 'truetype' });
  mkdirSync(dirname(ICON_FONT_FILE), { recursive: true });
  writeFileSync(ICON_FONT_FILE, subset);
  return { glyphs: table.size, bytes: subset.length, fullBytes: full.length };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { glyphs, bytes, fullBytes } = await makeIconFont();
  console.log(`[icons] ${glyphs} glyphs, ${bytes} bytes (the full set is ${fullBytes})`);
}
