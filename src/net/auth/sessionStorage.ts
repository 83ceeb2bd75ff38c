import { STORED_KEYS } from '../../core/progress/storeKeys';
import { loadOrCreateSecretKey, secureRandomBytes } from '../../platform/secureKey';
import { asyncStorageStore } from '../../platform/asyncStorageStore';
import { createEncryptedStorage, type SessionStorage } from './encryptedStorage';

/** On phones the session is kept sealed; its key stays in the secure store. */
export const authSessionStorage: SessionStorage = createEncryptedStorage({
  store: asyncStorageStore,
  loadKey: () => loadOrCreateSecretKey(STORED_KEYS.sessionKey.name, 32),
  randomBytes: secureRandomBytes,
});
