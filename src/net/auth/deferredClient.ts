import type { AuthChangeEvent, Session } from '@supabase/auth-js';

import type { AuthClient } from './authTypes';

type Listener = (event: AuthChangeEvent, session: Session | null) => void;

export interface DeferredClientPorts {
  /** Loads the auth library and gives its client. */
  load(): Promise<AuthClient>;
  /** Whether the device keeps a session, which the client would have to read or refresh. */
  hasStoredSession(): Promise<boolean>;
}

export type DeferredAuthClient = AuthClient & {
  /** Starts loading the library ahead of need; a failure is left to the next use. */
  preload(): void;
};

/**
 * The auth client, with the library loaded only when something needs it: with no session on the
 * device, reading the session needs nothing of it, so the first screen does not wait for it.
 */
export function createDeferredAuthClient({ load, hasStoredSession }: DeferredClientPorts): DeferredAuthClient {
  const listeners = new Set<Listener>();
  let client: Promise<AuthClient> | undefined;
  let refreshWanted: boolean | undefined;

  function real(): Promise<AuthClient> {
    client ??= load().then(
      (loaded) => {
        // One subscription carries the events to everyone who listened before the library came.
        loaded.onAuthStateChange((event, session) => listeners.forEach((listener) => listener(event, session)));
        if (refreshWanted !== undefined) void (refreshWanted ? loaded.startAutoRefresh() : loaded.stopAutoRefresh()).catch(() => {});
        return loaded;
      },
      (error: unknown) => {
        client = undefined; // the next use tries again
        throw error;
      },
    );
    return client;
  }

  async function followRefresh(wanted: boolean): Promise<void> {
    refreshWanted = wanted;
    if (!client) return; // applied once the library is there
    const loaded = await client;
    await (wanted ? loaded.startAutoRefresh() : loaded.stopAutoRefresh());
  }

  return {
    async getSession() {
      // A store that cannot be read leaves the question to the library.
      if (!client && !(await hasStoredSession().catch(() => true))) return { data: { session: null } };
      return (await real()).getSession();
    },
    onAuthStateChange(listener) {
      listeners.add(listener);
      return { data: { subscription: { unsubscribe: () => void listeners.delete(listener) } } };
    },
    setSession: async (tokens) => (await real()).setSession(tokens),
    signOut: async (options) => (await real()).signOut(options),
    startAutoRefresh: () => followRefresh(true),
    stopAutoRefresh: () => followRefresh(false),
    signUp: async (credentials) => (await real()).signUp(credentials),
    signInWithPassword: async (credentials) => (await real()).signInWithPassword(credentials),
    resetPasswordForEmail: async (email) => (await real()).resetPasswordForEmail(email),
    updateUser: async (attributes) => (await real()).updateUser(attributes),
    reauthenticate: async () => (await real()).reauthenticate(),
    preload() {
      real().catch(() => {});
    },
  };
}
