// A failure reply: the learning API says `{ message }` (with `code` and `reason` when a session was
// ended elsewhere), the magic-link request `{ error }`. A body of another kind says none of them.
import { fallback, parse, string } from 'valibot';

import { ifOfKind, objectOf } from './lenient';

const FailureSchema = fallback(
  objectOf({ message: ifOfKind(string()), error: ifOfKind(string()), code: ifOfKind(string()), reason: ifOfKind(string()) }),
  () => ({}),
);

export interface Failure {
  message?: string;
  error?: string;
  code?: string;
  reason?: string;
}

/** The texts a failure reply (or anything thrown) names. */
export function readFailure(reply: unknown): Failure {
  return parse(FailureSchema, reply);
}
