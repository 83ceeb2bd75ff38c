import { asyncStorageStore } from '../../platform/asyncStorageStore';
import { createDeferredAuthClient } from './deferredClient';
import { AUTH_STORAGE_KEY } from './storageKey';

/** The one auth client of the app; the library itself arrives when a session or an account operation needs it. */
export const supabase = createDeferredAuthClient({
  load: () => import('./sharedClient').then((module) => module.sharedAuthClient),
  // The sealed value of phones sits under the same name, so presence reads alike everywhere.
  hasStoredSession: async () => (await asyncStorageStore.getItem(AUTH_STORAGE_KEY)) !== null,
});
