import { bytesToHex, hexToBytes } from '@noble/ciphers/utils';
import { getRandomBytes, getRandomBytesAsync } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

/**
 * A random key kept in the keychain / keystore, made on first use. Only the key
 * lives there: secure-store values are meant to be small.
 */
export async function loadOrCreateSecretKey(name: string, byteLength: number): Promise<Uint8Array> {
  const stored = await SecureStore.getItemAsync(name);
  if (stored !== null && new RegExp(`^[0-9a-f]{${byteLength * 2}}$`).test(stored)) return hexToBytes(stored);
  const key = await getRandomBytesAsync(byteLength);
  await SecureStore.setItemAsync(name, bytesToHex(key));
  return key;
}

export function secureRandomBytes(byteLength: number): Uint8Array {
  return getRandomBytes(byteLength);
}
