import { asyncStorageStore } from '../../platform/asyncStorageStore';
import type { SessionStorage } from './encryptedStorage';

/** Browsers have no secure store to hold a key, so the session is kept as the auth client writes it. */
export const authSessionStorage: SessionStorage = {
  getItem: (name) => asyncStorageStore.getItem(name),
  setItem: (name, value) => asyncStorageStore.setItem(name, value),
  removeItem: (name) => asyncStorageStore.removeItem(name),
};
