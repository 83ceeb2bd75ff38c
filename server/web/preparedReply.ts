// A reply that stays the same across many requests, prepared once per change: its bytes, their
// brotli and gzip copies and its tag. A request then costs the negotiation and the validator check.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Context } from 'hono';

import { chooseCoding, contentTag, entityTag, matchesIfNoneMatch, type Coding } from './contentCoding';

export interface PreparedReply {
  text: string;
  tag: string;
  bodies: Record<Coding, Uint8Array>;
}

/** `brotliQuality` below the best (11) for a reply prepared often, such as a board that moves with every write. */
export function prepareReply(text: string, { brotliQuality = constants.BROTLI_MAX_QUALITY } = {}): PreparedReply {
  const bytes = Buffer.from(text);
  return {
    text,
    tag: contentTag(bytes),
    bodies: {
      identity: bytes,
      br: brotliCompressSync(bytes, {
        params: { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_QUALITY]: brotliQuality, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      }),
      gzip: gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }),
    },
  };
}

const CODINGS: Coding[] = ['br', 'gzip', 'identity'];

const sent = new WeakSet<Response>();

/** Whether the reply came from `sendPrepared`: chosen and coded already, so the general compression leaves it be. */
export const isPrepared = (reply: Response): boolean => sent.has(reply);

/** Sends the prepared reply in the coding the client takes best, or 304 when it holds it already. */
export function sendPrepared(c: Context, prepared: PreparedReply, headers: { 'Content-Type': string; 'Cache-Control': string }): Response {
  const coding = chooseCoding(c.req.header('Accept-Encoding'), CODINGS);
  // Appended through the context: the CORS layer's Vary: Origin must survive.
  c.header('Vary', 'Accept-Encoding', { append: true });
  const etag = entityTag(prepared.tag, coding);
  const described: Record<string, string> = { ...headers, ETag: etag };
  const reply = (response: Response) => {
    sent.add(response);
    return response;
  };
  if (matchesIfNoneMatch(c.req.header('If-None-Match'), etag)) return reply(c.body(null, 304, described));
  if (coding !== 'identity') described['Content-Encoding'] = coding;
  const body = prepared.bodies[coding];
  described['Content-Length'] = String(body.length);
  if (c.req.method === 'HEAD') return reply(c.body(null, 200, described));
  // Sent as it is, never copied: nothing writes to a prepared body.
  return reply(c.body(body as Uint8Array<ArrayBuffer>, 200, described));
}
