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

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** The request body as a JSON object, or a 400. Size is capped before this by the body limit. */
export async function readJsonObject(
  c: Context,
  fail: (message: string) => HttpError = (m) => apiError(400, m),
  options: { optional?: boolean } = {},
): Promise<JsonObject> {
  const bytes = await c.req.arrayBuffer();
  // A request whose body is optional may come without one.
  if (options.optional && bytes.byteLength === 0) return {};
  let raw: string;
  try {
    // Fatal: bytes that are not UTF-8 would otherwise become U+FFFD and pass as text.
    raw = UTF8.decode(bytes);
  } catch {
    throw fail('Request body must be UTF-8');
  }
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
