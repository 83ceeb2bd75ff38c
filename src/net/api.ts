import { supabase } from './auth/client';
import { createApiClient, type ApiClient } from './apiClient';
import { API_BASE, SERVICE_ORIGIN } from './config';

export type { ApiFetchOptions, MagicLinkReply } from './apiClient';
export { TILES_TIMEOUT_MESSAGE } from './apiClient';

/** Every request the app makes to the service; the learner state store takes this as its port. */
export type ApiOperations = ApiClient;

export const api: ApiOperations = createApiClient({
  apiBase: API_BASE,
  serviceOrigin: SERVICE_ORIGIN,
  auth: supabase,
  // Looked up per call so a replaced global fetch is honoured.
  fetch: (url, init) => fetch(url, init),
});

export const {
  apiFetch,
  fetchTopics,
  fetchTiles,
  fetchLeaderboard,
  fetchProfile,
  updateDisplayName,
  syncStats,
  fetchProgress,
  syncTileProgress,
  syncMilestoneProgress,
  fetchCertificates,
  createCertificate,
  submitContactForm,
  fetchTeamTraining,
  sendMagicLink,
} = api;
