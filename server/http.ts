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

export type JsonObject = Record<string, unknown>;

/** The request body as a JSON object, or a 400. Size is capped before this by the body limit. */
export async function readJsonObject(c: Context, fail: (message: string) => HttpError = (m) => apiError(400, m)): Promise<JsonObject> {
  const raw = await c.req.text();
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw fail('Request body must be JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw fail('Request body must be a JSON object');
  return value as JsonObject;
}

export function noStore(c: Context): void {
  c.header('Cache-Control', 'no-store');
}
