import type { AuthChangeEvent, AuthError, Session, User } from '@supabase/auth-js';

import type { FailureKind } from '../apiError';
import type { LinkFailure } from './deepLink';

/** Result of an account operation; no `error` means success, and then `kind` tells why it failed. */
export interface AuthResult {
  error?: string;
  kind?: FailureKind;
  /** The service wants a mailed code first (`reauthenticate`), then the same request with it. */
  needsCode?: boolean;
}

/** What `useAuth` gives a screen. */
export interface AuthValue {
  user: User | null;
  session: Session | null;
  isLoggedIn: boolean;
  loading: boolean;
  justAuthenticated: boolean;
  clearJustAuthenticated(): void;
  /** True once a reset link signed the learner in to choose a new password; false after `clearRecovering`. */
  recovering: boolean;
  clearRecovering(): void;
  /** A mailed link that was spent or expired, until `clearLinkFailure`. */
  linkFailure: LinkFailure | null;
  clearLinkFailure(): void;
  /** What the learner is to be told about the session ("You were signed out because …"), until `clearNotice`. */
  notice: string | null;
  clearNotice(): void;
  signInWithEmail(email: string): Promise<AuthResult>;
  signUpWithPassword(email: string, password: string): Promise<AuthResult>;
  signInWithPassword(email: string, password: string): Promise<AuthResult>;
  resetPassword(email: string): Promise<AuthResult>;
  /** Sets a new password; `nonce` is the mailed code when the service asked for one. */
  updatePassword(password: string, nonce?: string): Promise<AuthResult>;
  /** Mails a code that proves the learner is at the device. */
  reauthenticate(): Promise<AuthResult>;
  /** Deletes the account and every record of it, then signs out here; `nonce` as for `updatePassword`. */
  deleteAccount(nonce?: string): Promise<AuthResult>;
  signOut(): Promise<void>;
}

/** The parts of the hosted auth client the app uses (GoTrueClient fits). */
export interface AuthClient {
  getSession(): Promise<{ data: { session: Session | null } }>;
  onAuthStateChange(listener: (event: AuthChangeEvent, session: Session | null) => void): {
    data: { subscription: { unsubscribe(): void } };
  };
  setSession(tokens: { access_token: string; refresh_token: string }): Promise<unknown>;
  signOut(options?: { scope?: 'global' | 'local' | 'others' }): Promise<{ error: AuthError | null }>;
  startAutoRefresh(): Promise<void>;
  stopAutoRefresh(): Promise<void>;
  signUp(credentials: { email: string; password: string }): Promise<{
    data: { user: User | null };
    error: AuthError | null;
  }>;
  signInWithPassword(credentials: { email: string; password: string }): Promise<{ error: AuthError | null }>;
  resetPasswordForEmail(email: string): Promise<{ error: AuthError | null }>;
  updateUser(attributes: { password: string; nonce?: string }): Promise<{ error: AuthError | null }>;
  reauthenticate(): Promise<{ error: AuthError | null }>;
}
