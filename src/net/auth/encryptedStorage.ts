import { gcm } from '@noble/ciphers/aes';
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils';

import type { KeyValueStore } from '../../core/progress';

/** The storage shape the auth client persists its session through. */
export interface SessionStorage {
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  removeItem(name: string): Promise<void>;
}

export interface EncryptedStoragePorts {
  store: Pick<KeyValueStore, 'getItem' | 'setItem' | 'removeItem'>;
  /** The 256-bit AES key; asked for once and kept. */
  loadKey(): Promise<Uint8Array>;
  randomBytes(byteLength: number): Uint8Array;
}

const SEALED_PREFIX = 'aesgcm1:';
const NONCE_BYTES = 12;

/**
 * Seals every value with AES-GCM before it reaches the key–value store, since the
 * session holds a refresh token. The entry name is bound in as associated data, so a
 * sealed value cannot be moved to another name.
 */
export function createEncryptedStorage({ store, loadKey, randomBytes }: EncryptedStoragePorts): SessionStorage {
  let key: Promise<Uint8Array> | undefined;
  const sessionKey = () => {
    key ??= loadKey().catch((error: unknown) => {
      key = undefined; // try the secure store again next time
      throw error;
    });
    return key;
  };

  return {
    async getItem(name) {
      const sealed = await store.getItem(name);
      if (sealed === null) return null;
      return unseal(await sessionKey(), name, sealed);
    },
    async setItem(name, value) {
      const nonce = randomBytes(NONCE_BYTES);
      const sealed = gcm(await sessionKey(), nonce, utf8Bytes(name)).encrypt(utf8Bytes(value));
      await store.setItem(name, SEALED_PREFIX + bytesToHex(nonce) + bytesToHex(sealed));
    },
    removeItem: (name) => store.removeItem(name),
  };
}

/** A value that is not ours, or sealed under a lost key, reads as no session. */
function unseal(key: Uint8Array, name: string, sealed: string): string | null {
  if (!sealed.startsWith(SEALED_PREFIX)) return null;
  try {
    const bytes = hexToBytes(sealed.slice(SEALED_PREFIX.length));
    const nonce = bytes.subarray(0, NONCE_BYTES);
    return utf8Text(gcm(key, nonce, utf8Bytes(name)).decrypt(bytes.subarray(NONCE_BYTES)));
  } catch {
    return null;
  }
}

// Hermes lacks TextDecoder on some versions; URI escapes give UTF-8 everywhere.
function utf8Bytes(text: string): Uint8Array {
  const escaped = encodeURIComponent(text);
  const bytes: number[] = [];
  for (let i = 0; i < escaped.length; i += 1) {
    if (escaped[i] === '%') {
      bytes.push(parseInt(escaped.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      bytes.push(escaped.charCodeAt(i));
    }
  }
  return Uint8Array.from(bytes);
}

function utf8Text(bytes: Uint8Array): string {
  let escaped = '';
  for (const byte of bytes) escaped += `%${byte.toString(16).padStart(2, '0')}`;
  return decodeURIComponent(escaped);
}
