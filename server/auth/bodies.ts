// The bodies @supabase/auth-js sends, as the auth routes check them; their failures answer in the
// client's error shape (see `authBodyFailures` in routes.ts).
import { check, minLength, optional, pipe, string, transform, unknown } from 'valibot';
import { isEmailAddress } from '../../src/wire/emailAddress';
import { codePoints, record } from '../../src/wire/fields';

export const MIN_PASSWORD = 6;
export const MAX_PASSWORD = 256;
export const INVALID_EMAIL = 'Unable to validate email address: invalid format';
export const PASSWORD_REQUIRED = 'Signup requires a valid password';
export const WEAK_PASSWORD = `Password should be at least ${MIN_PASSWORD} characters.`;

/** Any text, trimmed and lower-cased; whatever else is sent reads as no address. */
const address = pipe(
  unknown(),
  transform((value) => (typeof value === 'string' ? value.trim().toLowerCase() : '')),
  check(isEmailAddress, INVALID_EMAIL),
);

const newPassword = pipe(
  string(PASSWORD_REQUIRED),
  minLength(1, PASSWORD_REQUIRED),
  // A lone surrogate has no UTF-8 form: every such password would hash alike.
  check((value) => value.isWellFormed(), 'Password holds characters that are not allowed'),
  check((value) => codePoints(value) >= MIN_PASSWORD, WEAK_PASSWORD),
  check((value) => codePoints(value) <= MAX_PASSWORD, `Password must be at most ${MAX_PASSWORD} characters`),
);

/** Read as sent: a sign-in with members of another kind is only a sign-in that fails. */
const lenientText = (normalise: (text: string) => string = (text) => text) =>
  optional(
    pipe(
      unknown(),
      transform((value) => (typeof value === 'string' ? normalise(value) : '')),
    ),
    '',
  );

export const SignUpSchema = record({ email: address, password: newPassword });

export const RecoverSchema = record({ email: address });

/** A password change carries the mailed code (`nonce`) when the session is not fresh; the proof is the route's to judge. */
export const UserUpdateSchema = record({ password: optional(newPassword), nonce: optional(unknown()) });

/** Both grants of POST /token; which members count is the grant's to say. */
export const TokenSchema = record({
  refresh_token: lenientText(),
  email: lenientText((text) => text.trim().toLowerCase()),
  password: lenientText(),
});
