// A JSON reply that stays the same across many requests: tagged and compressed once, and answered
// with 304 when the client already holds it. The browser revalidates it on every use.
import type { Context } from 'hono';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { chooseCoding, contentTag, entityTag, matchesIfNoneMatch, type Coding } from '../web/contentCoding';

interface Prepared {
  text: string;
  tag: string;
  bodies: Partial<Record<Coding, Buffer>>;
}

const ENCODE: Record<Coding, (text: string) => Buffer> = {
  br: (text) => brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } }),
  gzip: (text) => gzipSync(text),
  identity: (text) => Buffer.from(text),
};

/** One route's replier; it keeps the last text it was given, which is all a fixed catalog needs. */
export function cacheableJson(): (c: Context, text: string) => Response {
  let prepared: Prepared | undefined;
  return (c, text) => {
    if (prepared?.text !== text) prepared = { text, tag: contentTag(text), bodies: {} };
    const coding = chooseCoding(c.req.header('Accept-Encoding'), ['br', 'gzip', 'identity']);
    // Appended through the context: the CORS layer's Vary: Origin must survive.
    c.header('Vary', 'Accept-Encoding', { append: true });
    const etag = entityTag(prepared.tag, coding);
    const headers: Record<string, string> = { 'Cache-Control': 'no-cache', ETag: etag, 'Content-Type': 'application/json; charset=UTF-8' };
    if (matchesIfNoneMatch(c.req.header('If-None-Match'), etag)) return c.body(null, 304, headers);
    const body = (prepared.bodies[coding] ??= ENCODE[coding](text));
    if (coding !== 'identity') headers['Content-Encoding'] = coding;
    return c.body(new Uint8Array(body), 200, headers);
  };
}
