// Request bodies are read as JSON objects and checked by their schema (`src/wire`) before the route
// runs; a failure answers in the shape of the route's family and names the first member that fails.
import { sValidator } from '@hono/standard-validator';
import type { StandardSchemaV1 } from '@standard-schema/spec';
import type { Context, Next } from 'hono';

import { apiError, type HttpError } from './http';

type Failure = (message: string) => HttpError;
type IssueFailure = (issue: StandardSchemaV1.Issue) => HttpError;

const learningFailure: Failure = (message) => apiError(400, message);

/** The member a failure is about, as a body would write it: `entries[2].schedule.due`. */
export function pathOf(issue: StandardSchemaV1.Issue): string {
  return (issue.path ?? []).reduce<string>((path, segment) => {
    const key = typeof segment === 'object' ? segment.key : segment;
    if (typeof key === 'number') return `${path}[${key}]`;
    return path ? `${path}.${String(key)}` : String(key);
  }, '');
}

/** "entries[2].tileId must be a valid id"; a message that starts with a capital stands alone. */
export function describeIssue(issue: StandardSchemaV1.Issue): string {
  const path = pathOf(issue);
  return /^[A-Z]/.test(issue.message) || !path ? issue.message : `${path} ${issue.message}`;
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The body as a JSON object; anything else fails in the family's words. Size is capped before this.
 * The checked text is left in the request's cache, where the validator reads it.
 */
async function readJsonObject(c: Context, fail: Failure, optional: boolean): Promise<void> {
  // A body the client stopped sending fails here as the client's doing, not as bad JSON.
  const bytes = await c.req.arrayBuffer();
  let text = '{}';
  if (!optional || bytes.byteLength > 0) {
    try {
      // Fatal: bytes that are not UTF-8 would otherwise become U+FFFD and pass as text.
      text = UTF8.decode(bytes);
    } catch {
      throw fail('Request body must be UTF-8');
    }
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw fail('Request body must be JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw fail('Request body must be a JSON object');
  // Hono keeps each read of the body as a promise under its kind; its types name the methods instead.
  (c.req.bodyCache as { text?: Promise<string> }).text = Promise.resolve(text);
}

export interface BodyOptions {
  /** A request that may come without a body, which then reads as `{}`. */
  optional?: boolean;
  /** A body that is no JSON object. */
  unreadable?: Failure;
  /** A body its schema refuses, given the first issue. */
  refused?: IssueFailure;
}

/**
 * The route's body, checked by `schema` and given to the handler as `c.req.valid('json')`. It is read
 * here first, so a body that is no JSON object fails in the family's words rather than the validator's.
 */
export function jsonBody<S extends StandardSchemaV1>(schema: S, options: BodyOptions = {}) {
  const unreadable = options.unreadable ?? learningFailure;
  const refused = options.refused ?? ((issue) => unreadable(describeIssue(issue)));
  const check = sValidator('json', schema, (result) => {
    if (!result.success) throw refused(result.error[0]!);
  });
  const read = async (c: Context, next: Next) => {
    await readJsonObject(c, unreadable, options.optional ?? false);
    return check(c, next);
  };
  // The reading adds no types of its own: the route sees the validator's.
  return read as unknown as typeof check;
}
