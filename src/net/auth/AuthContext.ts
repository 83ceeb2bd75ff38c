/*
 * Provides the React context through which components read the auth state and its operations. Its
 * default value lets a component render with no provider above it.
 */
import { createContext } from 'react';

import type { AuthValue } from './authTypes';

/**
 * The result has no error field, which is how these operations report success.
 */
const succeedDoingNothing = async () => ({});

/** What a reader outside any provider sees: still loading, and every operation a quiet success. */
export const AUTH_WITHOUT_PROVIDER: AuthValue = {
  user: null,
  session: null,
  isLoggedIn: false,
  loading: true,
  justAuthenticated: false,
  clearJustAuthenticated: () => {},
  recovering: false,
  clearRecovering: () => {},
  linkFailure: null,
  clearLinkFailure: () => {},
  notice: null,
  clearNotice: () => {},
  signInWithEmail: succeedDoingNothing,
  signUpWithPassword: succeedDoingNothing,
  signInWithPassword: succeedDoingNothing,
  resetPassword: succeedDoingNothing,
  updatePassword: succeedDoingNothing,
  reauthenticate: succeedDoingNothing,
  deleteAccount: succeedDoingNothing,
  signOut: async () => {},
};

export const AuthContext = createContext<AuthValue>(AUTH_WITHOUT_PROVIDER);
