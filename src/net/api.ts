import { takePageRequest } from '../platform/pageRequests';
import { sessionEndings } from './auth/sessionEndings';
import { supabase } from './auth/supabase';
import { createApiClient, type ApiClient } from './apiClient';
import { SERVICE_ORIGIN } from './config';

/** Every request the app makes to the service, signed with the shared auth client's session. */
export const api: ApiClient = createApiClient({
  // Both the same: the service's API lives at its origin.
  apiBase: SERVICE_ORIGIN,
  serviceOrigin: SERVICE_ORIGIN,
  auth: supabase,
  // The page may have sent the first catalog request already. The global fetch is looked up per
  // call so a replaced one is honoured.
  fetch: (url, init) => takePageRequest(url, init) ?? fetch(url, init),
  onSessionEnded: sessionEndings.note,
});
