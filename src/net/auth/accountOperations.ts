import type { AuthError } from '@supabase/auth-js';

import { readFailure } from '../../wire/failure';
import type { MagicLinkReply } from '../apiClient';
import { failureKindOf, kindOfStatus, type FailureKind } from '../apiError';
import { AUTH_TIMEOUT_MESSAGE } from './authFetch';
import type { AuthClient, AuthResult } from './authTypes';

export const MAGIC_LINK_FAILED = 'Failed to send magic link';
export const SIGN_UP_FAILED = 'Failed to sign up';
export const SIGN_IN_FAILED = 'Failed to sign in';
export const RESET_FAILED = 'Failed to send reset email';
export const ACCOUNT_EXISTS = 'An account with this email already exists. Please sign in instead.';
export const PASSWORD_CHANGE_FAILED = 'Failed to change the password';
export const CODE_FAILED = 'Failed to send the code';
/** What the service calls a request that needs a mailed code first. */
export const REAUTHENTICATION_NEEDED = 'reauthentication_needed';

type AccountClient = Pick<AuthClient, 'signUp' | 'signInWithPassword' | 'resetPasswordForEmail' | 'updateUser' | 'reauthenticate'>;

/** Account operations never fail outright: every failure becomes the result's `error`. */
export function createAccountOperations(client: AccountClient, sendMagicLink: (email: string) => Promise<MagicLinkReply>) {
  return {
    async signInWithEmail(email: string): Promise<AuthResult> {
      try {
        const reply = await sendMagicLink(email);
        if (reply.ok) return {};
        return { error: readFailure(reply.body).error || MAGIC_LINK_FAILED, kind: kindOfStatus(reply.status) };
      } catch (error) {
        return thrown(error, MAGIC_LINK_FAILED);
      }
    },

    async signUpWithPassword(email: string, password: string): Promise<AuthResult> {
      try {
        const { data, error } = await client.signUp({ email, password });
        if (error) return refused(error, SIGN_UP_FAILED);
        // The service hides an existing account behind a user without identities.
        const identities = data.user?.identities;
        if (Array.isArray(identities) && identities.length === 0) return { error: ACCOUNT_EXISTS, kind: 'rejected' };
        return {};
      } catch (error) {
        return thrown(error, SIGN_UP_FAILED);
      }
    },

    async signInWithPassword(email: string, password: string): Promise<AuthResult> {
      try {
        const { error } = await client.signInWithPassword({ email, password });
        return error ? refused(error, SIGN_IN_FAILED) : {};
      } catch (error) {
        return thrown(error, SIGN_IN_FAILED);
      }
    },

    async updatePassword(password: string, nonce?: string): Promise<AuthResult> {
      try {
        const { error } = await client.updateUser(nonce ? { password, nonce } : { password });
        if (error?.code === REAUTHENTICATION_NEEDED) return { ...refused(error, PASSWORD_CHANGE_FAILED), needsCode: true };
        return error ? refused(error, PASSWORD_CHANGE_FAILED) : {};
      } catch (error) {
        return thrown(error, PASSWORD_CHANGE_FAILED);
      }
    },

    async reauthenticate(): Promise<AuthResult> {
      try {
        const { error } = await client.reauthenticate();
        return error ? refused(error, CODE_FAILED) : {};
      } catch (error) {
        return thrown(error, CODE_FAILED);
      }
    },

    async resetPassword(email: string): Promise<AuthResult> {
      try {
        const { error } = await client.resetPasswordForEmail(email);
        return error ? refused(error, RESET_FAILED) : {};
      } catch (error) {
        return thrown(error, RESET_FAILED);
      }
    },
  };
}

/** A failure the auth client reported in its result. */
function refused(error: AuthError, fallback: string): AuthResult {
  return { error: error.message || fallback, kind: authErrorKind(error) };
}

export function thrown(error: unknown, fallback: string): AuthResult {
  return { error: readFailure(error).message || fallback, kind: failureKindOf(error) };
}

// The auth client turns a request without a reply into a retryable error of status 0 that keeps
// only the message, and a reply it cannot read into an unknown error. Our own fetch's time limit
// is known by its message, the one thing of it the client passes on.
function authErrorKind(error: AuthError): FailureKind {
  const status = typeof error.status === 'number' ? error.status : 0;
  if (error.name === 'AuthRetryableFetchError' && status === 0) return error.message === AUTH_TIMEOUT_MESSAGE ? 'timeout' : 'offline';
  if (error.name === 'AuthUnknownError') return 'bad-reply';
  return status > 0 ? kindOfStatus(status) : 'rejected';
}
