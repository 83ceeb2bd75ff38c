// Facts about the exported files, remembered until a file changes: the content tag of each and
// whether its build-time .br/.gz sibling really holds the same bytes (a corrupt or stale one is skipped).
import { readFileSync, statSync } from 'node:fs';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { contentTag } from './contentCoding';

export type StoredCoding = 'br' | 'gzip';

const SUFFIX: Record<StoredCoding, string> = { br: '.br', gzip: '.gz' };
const DECODE: Record<StoredCoding, (bytes: Buffer, limit: number) => Buffer> = {
  br: (bytes, limit) => brotliDecompressSync(bytes, { maxOutputLength: limit }),
  gzip: (bytes, limit) => gunzipSync(bytes, { maxOutputLength: limit }),
};

export interface FileFacts {
  size: number;
  tag: string;
}

export interface StoredVariant {
  path: string;
  size: number;
}

interface Remembered {
  stamp: string;
  facts: FileFacts;
  siblings: Partial<Record<StoredCoding, { stamp: string; valid: boolean }>>;
}

const remembered = new Map<string, Remembered>();

function stampOf(path: string): { stamp: string; size: number } | undefined {
  try {
    const stats = statSync(path);
    return stats.isFile() ? { stamp: `${stats.size}:${stats.mtimeMs}:${stats.ino}`, size: stats.size } : undefined;
  } catch {
    return undefined;
  }
}

function rememberedFor(path: string): Remembered | undefined {
  const current = stampOf(path);
  if (!current) return undefined;
  const known = remembered.get(path);
  if (known?.stamp === current.stamp) return known;
  const fresh: Remembered = { stamp: current.stamp, facts: { size: current.size, tag: contentTag(readFileSync(path)) }, siblings: {} };
  remembered.set(path, fresh);
  return fresh;
}

export function fileFacts(path: string): FileFacts | undefined {
  return rememberedFor(path)?.facts;
}

function decodesToSame(siblingPath: string, coding: StoredCoding, facts: FileFacts): boolean {
  try {
    // One byte over the original is enough to tell a longer body apart without inflating a bomb.
    const decoded = DECODE[coding](readFileSync(siblingPath), facts.size + 1);
    return decoded.length === facts.size && contentTag(decoded) === facts.tag;
  } catch {
    return false;
  }
}

/** The build-time compressed copy of `path`, when one exists and decodes to exactly the file's bytes. */
export function storedVariant(path: string, coding: StoredCoding): StoredVariant | undefined {
  const entry = rememberedFor(path);
  if (!entry) return undefined;
  const siblingPath = `${path}${SUFFIX[coding]}`;
  const sibling = stampOf(siblingPath);
  if (!sibling) return undefined;
  let verdict = entry.siblings[coding];
  if (verdict?.stamp !== sibling.stamp) {
    verdict = { stamp: sibling.stamp, valid: decodesToSame(siblingPath, coding, entry.facts) };
    entry.siblings[coding] = verdict;
  }
  return verdict.valid ? { path: siblingPath, size: sibling.size } : undefined;
}
