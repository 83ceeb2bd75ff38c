/*
 * Checks the phone's session storage through the real key and store modules, with the Expo secure
 * store and random source replaced by in-memory mocks. A session is written through the shared
 * storage, inspected in its raw form, and read back through a second storage that has to fetch the
 * key again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadOrCreateSecretKey, secureRandomBytes } from '../../platform/secureKey';
import { asyncStorageStore } from '../../platform/asyncStorageStore';
import { createEncryptedStorage } from './encryptedStorage';
import { authSessionStorage as phoneStorage } from './sessionStorage';

/**
 * Jest hoists `jest.mock` above the imports and lets a factory refer to outer variables whose
 * names begin with "mock". The map is touched inside the functions, so it exists by the time they
 * run.
 */
const mockSecureStore = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockSecureStore.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockSecureStore.set(key, value),
}));
jest.mock('expo-crypto', () => {
  const { randomBytes } = jest.requireActual<typeof import('crypto')>('crypto');
  return {
    getRandomBytes: (length: number) => new Uint8Array(randomBytes(length)),
    getRandomBytesAsync: async (length: number) => new Uint8Array(randomBytes(length)),
  };
});

const SESSION = '{"access_token":"AT-1","refresh_token":"RT-1"}';

beforeEach(async () => {
  // This empties the stores but not the key that `phoneStorage` caches after its first use.
  // Another test writing through it would seal with a key the secure store no longer holds.
  mockSecureStore.clear();
  await AsyncStorage.clear();
});

it('on phones keeps the session sealed in the key–value store and only the key in the secure store', async () => {
  await phoneStorage.setItem('sb-quillory-auth-token', SESSION);

  const raw = await AsyncStorage.getItem('sb-quillory-auth-token');
  expect(raw).not.toContain('RT-1');
  // One entry of 64 hex digits is the 32-byte key; the session itself must not appear here.
  expect([...mockSecureStore.values()]).toEqual([expect.stringMatching(/^[0-9a-f]{64}$/)]);

  // a later start reads the key back from the secure store
  const afterRestart = createEncryptedStorage({
    store: asyncStorageStore,
    // The name must match the one the phone storage uses, otherwise a new key would be made and
    // the session would read as null.
    loadKey: () => loadOrCreateSecretKey('quillory_session_key', 32),
    randomBytes: secureRandomBytes,
  });
  await expect(afterRestart.getItem('sb-quillory-auth-token')).resolves.toBe(SESSION);
});

it('replaces a secure-store key that is not one it made', async () => {
  mockSecureStore.set('quillory_session_key', 'not-hex');
  const key = await loadOrCreateSecretKey('quillory_session_key', 32);
  expect(key).toHaveLength(32);
  expect(mockSecureStore.get('quillory_session_key')).toMatch(/^[0-9a-f]{64}$/);
  // The second call must find the replacement, which shows that it was saved and is not made anew
  // each time.
  await expect(loadOrCreateSecretKey('quillory_session_key', 32)).resolves.toEqual(key);
});
