import type { Session } from '@supabase/auth-js';

import type { MagicLinkReply } from '../apiClient';
import { createAccountOperations } from './accountOperations';
import type { AuthClient, AuthValue } from './authTypes';
import { readLinkTokens } from './deepLink';

export interface AuthSessionPorts {
  client: AuthClient;
  sendMagicLink(email: string): Promise<MagicLinkReply>;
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
}

export type AuthSession = ReturnType<typeof createAuthSession>;

/** Holds the session for the screens and follows the auth client, links and the app's foreground state. */
export function createAuthSession(ports: AuthSessionPorts) {
  const { client } = ports;
  const listeners = new Set<() => void>();
  let state: AuthState = { session: null, loading: true, justAuthenticated: false };

  const operations = {
    ...createAccountOperations(client, ports.sendMagicLink),
    clearJustAuthenticated: () => update({ justAuthenticated: false }),
    async signOut() {
      const { error } = await client.signOut();
      if (error) throw error;
      // The event may come later; the screens must not see a stale session meanwhile.
      update({ session: null });
    },
  };
  let value = valueOf(state);

  function valueOf({ session, loading, justAuthenticated }: AuthState): AuthValue {
    const user = session?.user ?? null;
    return { ...operations, session, user, isLoggedIn: user !== null, loading, justAuthenticated };
  }

  function update(change: Partial<AuthState>) {
    const next = { ...state, ...change };
    if (next.session === state.session && next.loading === state.loading && next.justAuthenticated === state.justAuthenticated) {
      return;
    }
    state = next;
    value = valueOf(state);
    listeners.forEach((listener) => listener());
  }

  async function handleDeepLink(url: string): Promise<void> {
    if (!url) return;
    const tokens = readLinkTokens(url);
    if (!tokens) return;
    ports.forgetLinkFragment();
    try {
      await client.setSession({ access_token: tokens.accessToken, refresh_token: tokens.refreshToken });
    } catch (error) {
      console.error('[Auth] Could not set the session from a link:', error instanceof Error ? error.name : 'unknown');
      return;
    }
    // A pair the service rejected still counts: the welcome sheet then shows the learner signed out.
    update({ justAuthenticated: true });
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
    return () => {
      running = false;
      data.subscription.unsubscribe();
      stopLinks();
      stopAppState();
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
