// Requests a client gave up on (closed mid-upload, cut off by a time limit) are its own doing:
// noted in one short line, once per connection, and never logged as a failure of the service.
import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';

const ABORT_CODES = new Set(['ECONNRESET', 'ECONNABORTED', 'EPIPE', 'ERR_STREAM_PREMATURE_CLOSE']);

/** The body limit's own error; its middleware answers 413 once the route has given up. */
export function isBodyLimitError(error: unknown): boolean {
  return error instanceof Error && error.name === 'BodyLimitError';
}

export function isClientAbort(error: unknown, c: Context): boolean {
  if (c.req.raw.signal.aborted) return true;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (typeof code === 'string' && ABORT_CODES.has(code)) || message === 'aborted';
}

export function abortNotes(log: (line: string) => void): (c: Context) => void {
  const noted = new WeakSet<object>();
  return (c) => {
    const socket = (c.env as HttpBindings | undefined)?.incoming?.socket;
    if (socket) {
      if (noted.has(socket)) return;
      noted.add(socket);
    }
    log(`[Service] ${c.req.method} ${c.req.path}: the client went away before the request was read`);
  };
}
