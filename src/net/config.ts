import { Platform } from 'react-native';

// Expo inlines EXPO_PUBLIC_* at build time only when they are written out literally.
const DEFAULT_ORIGIN = 'http://127.0.0.1:8787';

/** The service's site and API, without a trailing "/". */
export const SERVICE_ORIGIN = withoutTrailingSlash(process.env.EXPO_PUBLIC_SERVICE_ORIGIN || DEFAULT_ORIGIN);

/** Base of every `apiFetch` request. */
export const API_BASE = apiBaseFor(SERVICE_ORIGIN, Platform.OS);

/** The auth project; the client talks to `${AUTH_URL}/v1`. */
export const AUTH_URL = withoutTrailingSlash(process.env.EXPO_PUBLIC_AUTH_URL || `${SERVICE_ORIGIN}/auth`);

/**
 * The local service derives its anon key from a per-install secret, so there is no
 * value to build in: `npm start` and the test harness pass the key the service prints
 * (`npm run service -- --print-anon-key`) as EXPO_PUBLIC_AUTH_ANON_KEY.
 */
export const AUTH_ANON_KEY = process.env.EXPO_PUBLIC_AUTH_ANON_KEY || '';

export const SUPPORT_EMAIL = process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@quillory.app';

/** An Android emulator reaches its host as 10.0.2.2; elsewhere "localhost" is the device itself. */
export function apiBaseFor(origin: string, os: string): string {
  return os === 'android' ? origin.replace('localhost', '10.0.2.2') : origin;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}
