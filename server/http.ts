import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** A failure answered as JSON with its status; `body` is the whole reply. */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${status}`);
  }
}

/** The learning API's failure shape: `{ message }`. */
export function apiError(status: ContentfulStatusCode, message: string): HttpError {
  return new HttpError(status, { message });
}

export function noStore(c: Context): void {
  c.header('Cache-Control', 'no-store');
}
