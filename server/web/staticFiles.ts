// Serves the exported web app; unknown routes without a file extension get index.html (client routing).
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, isAbsolute, join, relative, resolve } from 'node:path';
import { pipeline, Readable } from 'node:stream';
import { createGzip } from 'node:zlib';
import type { Context } from 'hono';

import { chooseCoding, entityTag, isCompressible, matchesIfNoneMatch, type Coding } from './contentCoding';
import { fileFacts, storedVariant, type StoredCoding } from './fileVariants';
import { RENDERER_FOLDER } from './firstScreenPage';
import { configuredPages, type PageConfig } from './pageConfig';
import { sendPrepared, type PreparedReply } from './preparedReply';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** The file under `root` that a URL path names, or undefined when it would leave the root. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const target = resolve(root, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  const inside = relative(root, target);
  if (inside.startsWith('..') || isAbsolute(inside)) return undefined;
  return target;
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Bundles under /_expo/static/ and assets named by their content hash never change under one URL. */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Smaller files gain less from compression than its framing costs.
const MIN_COMPRESSED_BYTES = 1024;

function cacheControlFor(urlPath: string): string {
  return urlPath.startsWith('/_expo/static/') || HASHED_NAME.test(urlPath) ? IMMUTABLE : 'no-cache';
}

interface Body {
  coding: Coding;
  length?: number;
  open(): Readable;
}

function bodyFor(path: string, type: string, size: number, acceptEncoding: string | undefined): { body: Body; negotiated: boolean } {
  const identity: Body = { coding: 'identity', length: size, open: () => createReadStream(path) };
  if (!isCompressible(type) || size < MIN_COMPRESSED_BYTES) return { body: identity, negotiated: false };
  const stored = (coding: StoredCoding): Body | undefined => {
    const variant = storedVariant(path, coding);
    return variant && { coding, length: variant.size, open: () => createReadStream(variant.path) };
  };
  const br = stored('br');
  const gzip: Body = stored('gzip') ?? {
    coding: 'gzip',
    open: () => {
      const zipped = createGzip();
      pipeline(createReadStream(path), zipped, () => undefined);
      return zipped;
    },
  };
  const coding = chooseCoding(acceptEncoding, br ? ['br', 'gzip', 'identity'] : ['gzip', 'identity']);
  return { body: coding === 'br' && br ? br : coding === 'gzip' ? gzip : identity, negotiated: true };
}

const PAGE_HEADERS = { 'Content-Type': TYPES['.html'] as string, 'Cache-Control': 'no-cache' };

function fileResponse(c: Context, path: string, pages: ReturnType<typeof configuredPages>): Response {
  const facts = fileFacts(path);
  if (!facts) return c.text('Not found', 404);
  const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
  if (type === PAGE_HEADERS['Content-Type']) return sendPrepared(c, pages(`${path}:${facts.tag}`, () => readFileSync(path, 'utf8')), PAGE_HEADERS);
  const { body, negotiated } = bodyFor(path, type, facts.size, c.req.header('Accept-Encoding'));
  // Appended through the context: the CORS layer's Vary: Origin must survive.
  if (negotiated) c.header('Vary', 'Accept-Encoding', { append: true });
  const etag = entityTag(facts.tag, body.coding);
  // The type goes with a 304 too, or the node adapter would label it text/plain.
  const headers: Record<string, string> = { 'Cache-Control': cacheControlFor(c.req.path), ETag: etag, 'Content-Type': type, 'X-Content-Type-Options': 'nosniff' };
  if (matchesIfNoneMatch(c.req.header('If-None-Match'), etag)) return c.body(null, 304, headers);
  if (body.coding !== 'identity') headers['Content-Encoding'] = body.coding;
  if (body.length !== undefined) headers['Content-Length'] = String(body.length);
  if (c.req.method === 'HEAD') return c.body(null, 200, headers);
  return c.body(Readable.toWeb(body.open()) as ReadableStream, 200, headers);
}

export interface WebAppOptions {
  /** The service's settings, written into every page of the app it sends. */
  pageConfig: PageConfig;
  /** The page for "/" with the first screen drawn in, when there is one. */
  firstScreen?: () => PreparedReply | undefined;
}

export function serveWebApp(webDir: string, { pageConfig, firstScreen }: WebAppOptions) {
  const root = resolve(webDir);
  const index = join(root, 'index.html');
  const pages = configuredPages(pageConfig);
  // The service's own part of the export (the first screen's renderer) is never sent.
  const kept = join(root, RENDERER_FOLDER);
  return (c: Context): Response | undefined => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return undefined;
    if (!existsSync(index)) return undefined;
    const target = resolveInside(root, c.req.path);
    if (target === undefined || target === kept || target.startsWith(`${kept}/`)) return undefined;
    if (c.req.path === '/') {
      const drawn = firstScreen?.();
      if (drawn) return sendPrepared(c, pages(`drawn:${drawn.tag}`, () => drawn.text), PAGE_HEADERS);
    }
    if (isFile(target)) return fileResponse(c, target, pages);
    if (isFile(join(target, 'index.html'))) return fileResponse(c, join(target, 'index.html'), pages);
    return extname(c.req.path) === '' ? fileResponse(c, index, pages) : undefined;
  };
}
