import { Platform } from 'react-native';

import { pageSettings, reloadWhenPageSettingsChange } from '../platform/pageSettings';

// Expo inlines EXPO_PUBLIC_* at build time only when they are written out literally.
const DEFAULT_ORIGIN = 'http://127.0.0.1:8787';

// A web page the service sent carries the service's own settings, which win over the build's: the
// service speaks the auth API too, under its origin, with its own anon key.
const served = pageSettings();
if (served) reloadWhenPageSettingsChange();

// The machine itself, by either of its usual names, at the start of an address.
const THIS_MACHINE = /^([a-z][a-z0-9+.-]*:\/\/)(localhost|127\.0\.0\.1)(?=[:/?#]|$)/i;

/** The service's site and API, without a trailing "/". */
export const SERVICE_ORIGIN = withoutTrailingSlash(served?.serviceOrigin ?? forDevice(process.env.EXPO_PUBLIC_SERVICE_ORIGIN || DEFAULT_ORIGIN, Platform.OS));

/** The auth project; the client talks to `${AUTH_URL}/v1`. */
export const AUTH_URL = served ? `${SERVICE_ORIGIN}/auth` : withoutTrailingSlash(forDevice(process.env.EXPO_PUBLIC_AUTH_URL || `${SERVICE_ORIGIN}/auth`, Platform.OS));

/**
 * The local service derives its anon key from a per-install secret, so there is no value to build
 * in: it writes the key into the web pages it sends, and a phone build is given the key the service
 * prints (`npm run service -- --print-anon-key`) as EXPO_PUBLIC_AUTH_ANON_KEY.
 */
export const AUTH_ANON_KEY = served?.anonKey ?? (process.env.EXPO_PUBLIC_AUTH_ANON_KEY || '');

export const SUPPORT_EMAIL = process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@quillory.app';

/**
 * An address as the device reaches it: an Android emulator is a machine of its own, which reaches the
 * one it runs on as 10.0.2.2; elsewhere "localhost" and 127.0.0.1 are the device itself.
 */
export function forDevice(address: string, os: string): string {
  return os === 'android' ? address.replace(THIS_MACHINE, '$110.0.2.2') : address;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}
