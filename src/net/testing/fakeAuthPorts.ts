import type { AuthChangeEvent, AuthError, Session } from '@supabase/auth-js';

import type { AuthSessionPorts } from '../auth/authSession';
import type { AuthClient } from '../auth/authTypes';
import { createSessionEndings } from '../auth/sessionEndings';

import { deferred } from '../../../jest/deferred';

export { deferred };

export function fakeSession(email: string): Session {
  // Tokens and user id derive from the email, so two sessions are easy to tell apart: "ada" gives
  // at-ada, rt-ada and id ada. The cast is needed because the other Session fields are left out.
  return { access_token: `at-${email}`, refresh_token: `rt-${email}`, user: { id: email, email } } as unknown as Session;
}

/** An auth client whose answers the test hands out; it records every call. */
export function createFakeAuthClient() {
  const listeners = new Set<(event: AuthChangeEvent, session: Session | null) => void>();
  // One promise serves each getSession call, so a single answer settles them all, later calls
  // included, and a second answer changes nothing.
  const sessionRead = deferred<{ data: { session: Session | null } }>();
  const client = {
    getSession: jest.fn(() => sessionRead.promise),
    onAuthStateChange: jest.fn((listener: (event: AuthChangeEvent, session: Session | null) => void) => {
      listeners.add(listener);
      // The listener is removed by identity; void drops the boolean that delete returns.
      return { data: { subscription: { unsubscribe: () => void listeners.delete(listener) } } };
    }),
    setSession: jest.fn(async (_tokens: { access_token: string; refresh_token: string }): Promise<unknown> => ({ error: null })),
    signOut: jest.fn(async () => ({ error: null as Error | null })),
    startAutoRefresh: jest.fn(async () => {}),
    stopAutoRefresh: jest.fn(async () => {}),
    signUp: jest.fn(async () => ({ data: { user: null }, error: null })),
    signInWithPassword: jest.fn(async () => ({ error: null })),
    resetPasswordForEmail: jest.fn(async () => ({ error: null })),
    updateUser: jest.fn(async (_attributes: { password: string; nonce?: string }) => ({ error: null as AuthError | null })),
    reauthenticate: jest.fn(async () => ({ error: null as AuthError | null })),
  };
  return {
    client: client as typeof client & AuthClient,
    // Until this or failSessionRead is called, code awaiting getSession stays suspended.
    answerSessionRead: (session: Session | null) => sessionRead.resolve({ data: { session } }),
    failSessionRead: (error: Error) => sessionRead.reject(error),
    // Listeners run synchronously, before emit returns; promise work they start still needs a
    // flush.
    emit: (event: AuthChangeEvent, session: Session | null) => listeners.forEach((listener) => listener(event, session)),
    listenerCount: () => listeners.size,
  };
}

/** Ports for an auth session with a fake client, links and app state. */
export function createFakeAuthPorts(options: { initialURL?: string | null; appState?: string } = {}) {
  const auth = createFakeAuthClient();
  const urlHandlers = new Set<(url: string) => void>();
  const appStateListeners = new Set<(state: string) => void>();
  const sessionEndings = createSessionEndings();
  const ports = {
    client: auth.client,
    sendMagicLink: jest.fn(async () => ({ ok: true, status: 200, body: {} })),
    deleteAccount: jest.fn(async (_nonce?: string): Promise<unknown> => null),
    sessionEndings,
    links: {
      getInitialURL: jest.fn(async () => options.initialURL ?? null),
      subscribe: (handler: (url: string) => void) => {
        urlHandlers.add(handler);
        return () => void urlHandlers.delete(handler);
      },
    },
    appState: {
      // Read from the options, so changeAppState tells the listeners of a new state without
      // altering what current() returns.
      current: () => options.appState ?? 'active',
      subscribe: (listener: (state: string) => void) => {
        appStateListeners.add(listener);
        return () => void appStateListeners.delete(listener);
      },
    },
    forgetLinkFragment: jest.fn(),
  } satisfies AuthSessionPorts;
  return {
    ports,
    auth,
    openURL: (url: string) => urlHandlers.forEach((handler) => handler(url)),
    changeAppState: (state: string) => appStateListeners.forEach((listener) => listener(state)),
    /** What a request reports when the service says the session was ended elsewhere. */
    endSession: (reason?: string) => sessionEndings.note(reason),
    // Counts link, app state and auth listeners together, so zero after teardown shows that these
    // were all released. Listeners on sessionEndings are not included.
    registrations: () => urlHandlers.size + appStateListeners.size + auth.listenerCount(),
  };
}

/** Lets pending promise callbacks run. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
