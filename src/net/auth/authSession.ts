import type { Session } from '@supabase/auth-js';

import type { MagicLinkReply } from '../apiClient';
import { ApiError } from '../apiError';
import { createAccountOperations, REAUTHENTICATION_NEEDED, thrown } from './accountOperations';
import type { AuthClient, AuthResult, AuthValue } from './authTypes';
import { readLinkFailure, readLinkTokens, readLinkType, type LinkFailure } from './deepLink';
import { ACCOUNT_DELETED, noticeForEnding, PASSWORD_SAVED, type SessionEndListener } from './sessionNotices';

export const DELETE_FAILED = 'Failed to delete the account';

export interface AuthSessionPorts {
  client: AuthClient;
  sendMagicLink(email: string): Promise<MagicLinkReply>;
  /** Deletes the signed-in learner's account on the service; fails with an `ApiError`. */
  deleteAccount(nonce?: string): Promise<unknown>;
  /** Where requests report a session the service ended from elsewhere. */
  sessionEndings: { subscribe(listener: SessionEndListener): () => void };
  links: {
    getInitialURL(): Promise<string | null>;
    subscribe(handler: (url: string) => void): () => void;
  };
  appState: {
    current(): string;
    subscribe(listener: (state: string) => void): () => void;
  };
  /** Removes a handled link from the address bar where there is one. */
  forgetLinkFragment(): void;
}

interface AuthState {
  session: Session | null;
  loading: boolean;
  justAuthenticated: boolean;
  recovering: boolean;
  linkFailure: LinkFailure | null;
  notice: string | null;
}

/** Holds the session for the screens and follows the auth client, links and the app's foreground state. */
export function createAuthSession(ports: AuthSessionPorts) {
  const { client } = ports;
  const listeners = new Set<() => void>();
  let state: AuthState = { session: null, loading: true, justAuthenticated: false, recovering: false, linkFailure: null, notice: null };
  // While the learner signs out or leaves, the requests that find the session gone are no news.
  let leaving = false;
  const accounts = createAccountOperations(client, ports.sendMagicLink);

  const operations = {
    ...accounts,
    clearJustAuthenticated: () => update({ justAuthenticated: false }),
    clearRecovering: () => update({ recovering: false }),
    clearLinkFailure: () => update({ linkFailure: null }),
    clearNotice: () => update({ notice: null }),
    async updatePassword(password: string, nonce?: string): Promise<AuthResult> {
      const result = await accounts.updatePassword(password, nonce);
      if (!result.error) update({ recovering: false, notice: PASSWORD_SAVED });
      return result;
    },
    async deleteAccount(nonce?: string): Promise<AuthResult> {
      leaving = true;
      try {
        await ports.deleteAccount(nonce);
      } catch (error) {
        leaving = false;
        if (error instanceof ApiError && error.code === REAUTHENTICATION_NEEDED) return { error: error.message, kind: error.kind, needsCode: true };
        return thrown(error, DELETE_FAILED);
      }
      // The service has ended every session already; only this device's copy is left.
      await client.signOut({ scope: 'local' }).catch(() => {});
      update({ session: null, notice: ACCOUNT_DELETED });
      leaving = false;
      return {};
    },
    async signOut() {
      leaving = true;
      try {
        const { error } = await client.signOut();
        if (error) throw error;
      } finally {
        leaving = false;
      }
      // The event may come later; the screens must not see a stale session meanwhile.
      update({ session: null });
    },
  };
  let value = valueOf(state);

  function valueOf({ session, ...flags }: AuthState): AuthValue {
    const user = session?.user ?? null;
    return { ...operations, ...flags, session, user, isLoggedIn: user !== null };
  }

  function update(change: Partial<AuthState>) {
    const next = { ...state, ...change };
    if ((Object.keys(next) as (keyof AuthState)[]).every((key) => next[key] === state[key])) return;
    state = next;
    value = valueOf(state);
    listeners.forEach((listener) => listener());
  }

  /** The service ended the session elsewhere: sign out here too, and say why. */
  function sessionEnded(reason: string | undefined) {
    if (leaving || state.session === null) return;
    update({ notice: noticeForEnding(reason) });
    // Not awaited: the auth client may be telling us from inside its own refresh.
    client.signOut({ scope: 'local' }).catch(() => {}); // the next request finds out again
  }

  async function handleDeepLink(url: string): Promise<void> {
    if (!url) return;
    const failure = readLinkFailure(url);
    if (failure) {
      ports.forgetLinkFragment();
      update({ linkFailure: failure });
      return;
    }
    const tokens = readLinkTokens(url);
    if (!tokens) return;
    ports.forgetLinkFragment();
    try {
      await client.setSession({ access_token: tokens.accessToken, refresh_token: tokens.refreshToken });
    } catch (error) {
      console.error('[Auth] Could not set the session from a link:', error instanceof Error ? error.name : 'unknown');
      return;
    }
    // A reset link leads to choosing a password rather than to the welcome sheet. A pair the service
    // rejected still counts: the welcome sheet then shows the learner signed out.
    if (readLinkType(url) === 'recovery') update({ recovering: true });
    else update({ justAuthenticated: true });
  }

  function followAppState(appState: string) {
    const change = appState === 'active' ? client.startAutoRefresh() : client.stopAutoRefresh();
    change.catch(() => {}); // the next state change tries again
  }

  /** Registers everything; the returned function ends it. */
  function start(): () => void {
    let running = true;
    client.getSession().then(
      ({ data }) => {
        if (running) update({ session: data.session, loading: false });
      },
      () => {}, // loading then ends with the first change event
    );
    const { data } = client.onAuthStateChange((_event, session) => update({ session, loading: false }));
    ports.links
      .getInitialURL()
      .then((url) => {
        if (running && url) return handleDeepLink(url);
        return undefined;
      })
      .catch(() => {}); // no start-up link to read
    const stopLinks = ports.links.subscribe((url) => void handleDeepLink(url));
    followAppState(ports.appState.current());
    const stopAppState = ports.appState.subscribe(followAppState);
    const stopEndings = ports.sessionEndings.subscribe(sessionEnded);
    return () => {
      running = false;
      data.subscription.unsubscribe();
      stopLinks();
      stopAppState();
      stopEndings();
    };
  }

  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => value,
    start,
    handleDeepLink,
  };
}
