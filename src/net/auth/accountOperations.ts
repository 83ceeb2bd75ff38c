import type { MagicLinkReply } from '../apiClient';
import type { AuthClient, AuthResult } from './authTypes';

export const MAGIC_LINK_FAILED = 'Failed to send magic link';
export const SIGN_UP_FAILED = 'Failed to sign up';
export const SIGN_IN_FAILED = 'Failed to sign in';
export const RESET_FAILED = 'Failed to send reset email';
export const ACCOUNT_EXISTS = 'An account with this email already exists. Please sign in instead.';

type AccountClient = Pick<AuthClient, 'signUp' | 'signInWithPassword' | 'resetPasswordForEmail'>;

/** Account operations never fail outright: every failure becomes the result's `error`. */
export function createAccountOperations(client: AccountClient, sendMagicLink: (email: string) => Promise<MagicLinkReply>) {
  return {
    async signInWithEmail(email: string): Promise<AuthResult> {
      try {
        const reply = await sendMagicLink(email);
        if (reply.ok) return {};
        return { error: textField(reply.body, 'error') || MAGIC_LINK_FAILED };
      } catch (error) {
        return { error: messageOf(error) || MAGIC_LINK_FAILED };
      }
    },

    async signUpWithPassword(email: string, password: string): Promise<AuthResult> {
      try {
        const { data, error } = await client.signUp({ email, password });
        if (error) return { error: error.message || SIGN_UP_FAILED };
        // The service hides an existing account behind a user without identities.
        const identities = data.user?.identities;
        if (Array.isArray(identities) && identities.length === 0) return { error: ACCOUNT_EXISTS };
        return {};
      } catch (error) {
        return { error: messageOf(error) || SIGN_UP_FAILED };
      }
    },

    async signInWithPassword(email: string, password: string): Promise<AuthResult> {
      try {
        const { error } = await client.signInWithPassword({ email, password });
        return error ? { error: error.message || SIGN_IN_FAILED } : {};
      } catch (error) {
        return { error: messageOf(error) || SIGN_IN_FAILED };
      }
    },

    async resetPassword(email: string): Promise<AuthResult> {
      try {
        const { error } = await client.resetPasswordForEmail(email);
        return error ? { error: error.message || RESET_FAILED } : {};
      } catch (error) {
        return { error: messageOf(error) || RESET_FAILED };
      }
    },
  };
}

function messageOf(error: unknown): string {
  return textField(error, 'message');
}

function textField(value: unknown, name: string): string {
  if (typeof value !== 'object' || value === null) return '';
  const field = (value as Record<string, unknown>)[name];
  return typeof field === 'string' ? field : '';
}
