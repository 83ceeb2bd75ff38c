import { AUTH_ANON_KEY, AUTH_URL } from '../config';
import { createAuthClient } from './client';
import { sessionEndings } from './sessionEndings';
import { authSessionStorage } from './sessionStorage';

/** The auth library's client itself; `supabase` loads this module when it is first needed. */
export const sharedAuthClient = createAuthClient({
  authUrl: AUTH_URL,
  anonKey: AUTH_ANON_KEY,
  storage: authSessionStorage,
  onSessionEnded: sessionEndings.note,
});
