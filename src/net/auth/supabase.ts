import { asyncStorageStore } from '../../platform/asyncStorageStore';
import { createDeferredAuthClient } from './deferredClient';
import { STORED_KEYS } from '../../core/progress/storeKeys';

/** The one auth client of the app; the library itself arrives when a session or an account operation needs it. */
export const supabase = createDeferredAuthClient({
  load: () => import('./sharedClient').then((module) => module.sharedAuthClient),
  // The sealed value of phones sits under the same name, so presence reads alike everywhere.
  hasStoredSession: async () => (await asyncStorageStore.getItem(STORED_KEYS.authSession.name)) !== null,
});
