import { lowerCase, trimWhiteSpace } from '../../core/content';
import { codePoints } from '../../wire/fields';
import type { LoginMode } from './loginModes';

export const INVALID_EMAIL = 'Please enter a valid email address';
export const MISSING_PASSWORD = 'Please enter your password';
export const SHORT_PASSWORD = 'Password must be at least 6 characters';
const MIN_PASSWORD_LENGTH = 6;

/** Counted in characters as the service counts them: an emoji is one, not two UTF-16 units. */
export function isShortPassword(password: string): boolean {
  return codePoints(password) < MIN_PASSWORD_LENGTH;
}

export type LoginField = 'email' | 'password';

export type LoginCheck = { email: string } | { error: string; field: LoginField };

/** The address as it is sent: trimmed and lower-cased. */
export function normaliseEmail(text: string): string {
  return lowerCase(trimWhiteSpace(text));
}

/**
 * The field checks of a submit, address first in every mode, then the mode's
 * password rule. The password is never trimmed: blanks count as characters.
 */
export function checkLoginFields(mode: LoginMode, emailText: string, password: string): LoginCheck {
  const email = normaliseEmail(emailText);
  if (email === '' || !email.includes('@')) return { error: INVALID_EMAIL, field: 'email' };
  if (mode === 'password-signin' && password === '') return { error: MISSING_PASSWORD, field: 'password' };
  if (mode === 'password-signup' && isShortPassword(password)) return { error: SHORT_PASSWORD, field: 'password' };
  return { email };
}

/** A mailed link was spent or expired: the form offers to send a new one. */
export const LINK_SPENT = 'This link has expired or was already used. Send a new one below.';
export const SIGN_UP_SUCCESS = 'Check your email to confirm your account';
export const RESET_SUCCESS = 'Password reset email sent! Check your inbox.';
/** Spoken after a password sign-in, as the sign-in screens close. */
export const SIGNED_IN = 'Signed in';
