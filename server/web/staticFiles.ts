// Serves the exported web app; unknown routes without a file extension get index.html (client routing).
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, isAbsolute, join, relative, resolve } from 'node:path';
import { Readable } from 'node:stream';
import type { Context } from 'hono';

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

function fileResponse(c: Context, path: string): Response {
  const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
  const cache = path.endsWith('.html') ? 'no-cache' : c.req.path.startsWith('/_expo/static/') ? 'public, max-age=31536000, immutable' : 'public, max-age=3600';
  const headers = { 'Content-Type': type, 'Content-Length': String(statSync(path).size), 'Cache-Control': cache, 'X-Content-Type-Options': 'nosniff' };
  if (c.req.method === 'HEAD') return new Response(null, { headers });
  return new Response(Readable.toWeb(createReadStream(path)) as ReadableStream, { headers });
}

export function serveWebApp(webDir: string) {
  const root = resolve(webDir);
  const index = join(root, 'index.html');
  return (c: Context): Response | undefined => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return undefined;
    if (!existsSync(index)) return undefined;
    const target = resolveInside(root, c.req.path);
    if (target === undefined) return undefined;
    if (isFile(target)) return fileResponse(c, target);
    if (isFile(join(target, 'index.html'))) return fileResponse(c, join(target, 'index.html'));
    return extname(c.req.path) === '' ? fileResponse(c, index) : undefined;
  };
}
