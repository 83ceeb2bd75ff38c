import type { AuthChangeEvent, AuthError, Session, User } from '@supabase/auth-js';

import type { FailureKind } from '../apiError';

/** Result of an account operation; no `error` means success, and then `kind` tells why it failed. */
export interface AuthResult {
  error?: string;
  kind?: FailureKind;
}

/** What `useAuth` gives a screen. */
export interface AuthValue {
  user: User | null;
  session: Session | null;
  isLoggedIn: boolean;
  loading: boolean;
  justAuthenticated: boolean;
  clearJustAuthenticated(): void;
  signInWithEmail(email: string): Promise<AuthResult>;
  signUpWithPassword(email: string, password: string): Promise<AuthResult>;
  signInWithPassword(email: string, password: string): Promise<AuthResult>;
  resetPassword(email: string): Promise<AuthResult>;
  signOut(): Promise<void>;
}

/** The parts of the hosted auth client the app uses (GoTrueClient fits). */
export interface AuthClient {
  getSession(): Promise<{ data: { session: Session | null } }>;
  onAuthStateChange(listener: (event: AuthChangeEvent, session: Session | null) => void): {
    data: { subscription: { unsubscribe(): void } };
  };
  setSession(tokens: { access_token: string; refresh_token: string }): Promise<unknown>;
  signOut(): Promise<{ error: AuthError | null }>;
  startAutoRefresh(): Promise<void>;
  stopAutoRefresh(): Promise<void>;
  signUp(credentials: { email: string; password: string }): Promise<{
    data: { user: User | null };
    error: AuthError | null;
  }>;
  signInWithPassword(credentials: { email: string; password: string }): Promise<{ error: AuthError | null }>;
  resetPasswordForEmail(email: string): Promise<{ error: AuthError | null }>;
}
