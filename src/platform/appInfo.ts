/*
 * Gives the app's version from the Expo config, or a fixed fallback when that is missing or empty.
 */
import Constants from 'expo-constants';

const FALLBACK_VERSION = '0.10.0';

export function appVersion(): string {
  const version = Constants.expoConfig?.version;
  return typeof version === 'string' && version !== '' ? version : FALLBACK_VERSION;
}
