/*
 * Supplies auth values whose operations are mocks, signed out by default or signed in with a
 * chosen address. Overrides are spread last, so a test can replace any field or operation. The
 * mocks are created anew on each call, so call counts do not carry over between values.
 */
import type { User } from '@supabase/auth-js';

import type { AuthValue } from '../../../net/auth';

/** A signed-out auth value whose operations are jest mocks answering success. */
export function fakeAuth(overrides: Partial<AuthValue> = {}): AuthValue {
  return {
    user: null,
    session: null,
    isLoggedIn: false,
    loading: false,
    justAuthenticated: false,
    clearJustAuthenticated: jest.fn(),
    recovering: false,
    clearRecovering: jest.fn(),
    linkFailure: null,
    clearLinkFailure: jest.fn(),
    notice: null,
    clearNotice: jest.fn(),
    signInWithEmail: jest.fn(async () => ({})),
    signUpWithPassword: jest.fn(async () => ({})),
    signInWithPassword: jest.fn(async () => ({})),
    resetPassword: jest.fn(async () => ({})),
    updatePassword: jest.fn(async () => ({})),
    reauthenticate: jest.fn(async () => ({})),
    deleteAccount: jest.fn(async () => ({})),
    signOut: jest.fn(async () => {}),
    ...overrides,
  };
}

/**
 * Sets `user` and `isLoggedIn` together because neither is derived from the other here; `session`
 * stays null unless overridden.
 */
export function signedInAuth(email: string, overrides: Partial<AuthValue> = {}): AuthValue {
  // The cast hides that only `id` and `email` exist; other user fields read as undefined.
  const user = { id: 'u1', email } as User;
  return fakeAuth({ user, isLoggedIn: true, ...overrides });
}

export { deferred } from '../../../../jest/deferred';
