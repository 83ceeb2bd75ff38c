import { GoTrueClient } from '@supabase/auth-js';

import { createAuthFetch } from './authFetch';
import type { SessionStorage } from './encryptedStorage';
import { STORED_KEYS } from '../../core/progress/storeKeys';

/** Where the auth client keeps the session in the key–value store. */
export const AUTH_STORAGE_KEY = STORED_KEYS.authSession.name;

export interface AuthClientSettings {
  /** The auth project; the API lives under `${authUrl}/v1`. */
  authUrl: string;
  anonKey: string;
  storage: SessionStorage;
  fetch?: typeof fetch;
  /** Told when a refresh is refused because the session was ended elsewhere. */
  onSessionEnded?: (reason: string | undefined) => void;
}

/** The auth part of supabase-js alone, with the options supabase-js would pass. */
export function createAuthClient({ authUrl, anonKey, storage, fetch, onSessionEnded }: AuthClientSettings): GoTrueClient {
  return new GoTrueClient({
    url: `${authUrl}/v1`,
    headers: { apikey: anonKey, Authorization: `Bearer ${anonKey}` },
    storageKey: AUTH_STORAGE_KEY,
    storage,
    persistSession: true,
    autoRefreshToken: true,
    // Links are read by the provider's deep-link handler only.
    detectSessionInUrl: false,
    // Looked up per call so a replaced global fetch is honoured.
    fetch: createAuthFetch(fetch ?? ((input, init) => globalThis.fetch(input, init)), undefined, onSessionEnded),
  });
}
