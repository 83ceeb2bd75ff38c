import { loadOrCreateSecretKey, secureRandomBytes } from '../../platform/secureKey';
import { asyncStorageStore } from '../../platform/asyncStorageStore';
import { createEncryptedStorage, type SessionStorage } from './encryptedStorage';

const SESSION_KEY_NAME = 'quillory_session_key';

/** On phones the session is kept sealed; its key stays in the secure store. */
export const authSessionStorage: SessionStorage = createEncryptedStorage({
  store: asyncStorageStore,
  loadKey: () => loadOrCreateSecretKey(SESSION_KEY_NAME, 32),
  randomBytes: secureRandomBytes,
});
