// Gzip on the fly for the service's own replies (the API's JSON), negotiated like the web app's files.
// Auth replies stay uncompressed: they carry tokens next to text the caller chose. Not hono/compress,
// which weakens the tag too but names no Vary: Accept-Encoding (a cache could then hand a gzipped reply
// to a client that cannot read it), reads the headers of every reply before it decides, prepared ones
// included, and takes gzip whenever its q is above 0, even where the client ranks identity higher.
import type { MiddlewareHandler } from 'hono';

import { chooseCoding, isCompressible } from './contentCoding';
import { isPrepared } from './preparedReply';

const MIN_COMPRESSED_BYTES = 1024;
const NO_TRANSFORM = /(^|,)\s*no-transform\s*(,|$)/i;
const NEGOTIATED = /(^|,)\s*accept-encoding\s*(,|$)/i;

export const compressReplies: MiddlewareHandler = async (c, next) => {
  await next();
  const reply = c.res;
  // A prepared reply is coded already; looking at its headers would build it a second time.
  if (isPrepared(reply)) return;
  // A route that chose its coding itself says so in Vary.
  if (c.req.method === 'HEAD' || !reply.body || reply.headers.has('Content-Encoding') || NEGOTIATED.test(reply.headers.get('Vary') ?? '')) return;
  if (!isCompressible(reply.headers.get('Content-Type') ?? '') || NO_TRANSFORM.test(reply.headers.get('Cache-Control') ?? '')) return;
  const length = reply.headers.get('Content-Length');
  if (length !== null && Number(length) < MIN_COMPRESSED_BYTES) return;
  reply.headers.append('Vary', 'Accept-Encoding');
  if (chooseCoding(c.req.header('Accept-Encoding'), ['gzip', 'identity']) !== 'gzip') return;
  const compressed = new Response(reply.body.pipeThrough(new CompressionStream('gzip')), reply);
  compressed.headers.delete('Content-Length');
  compressed.headers.set('Content-Encoding', 'gzip');
  // A strong tag names the uncoded bytes; the gzipped body is only equivalent to them.
  const etag = compressed.headers.get('ETag');
  if (etag && !etag.startsWith('W/')) compressed.headers.set('ETag', `W/${etag}`);
  c.res = compressed;
};
