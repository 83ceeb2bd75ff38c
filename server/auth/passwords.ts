/*
 * Turns passwords into salted scrypt hashes and checks them against the stored text, with hashing
 * and checking both going through `derive` so that key length and block size agree.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // scrypt needs about 128 * N * r bytes: 16 MiB for a cost of 16384, where this allows 33 MiB.
    // Node's fixed default would reject higher costs.
    scrypt(password, salt, KEY_LENGTH, { N: cost, r: 8, p: 1, maxmem: 256 * cost * 8 + 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$N$salt$hash", so a later cost change still verifies older hashes. */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return `scrypt$${cost}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export async function verifyPassword(password: string, stored: string | null, cost: number): Promise<boolean> {
  const parts = stored?.split('$');
  if (!parts || parts.length !== 4 || parts[0] !== 'scrypt') {
    // Same work for an unknown address as for a wrong password.
    await derive(password, Buffer.alloc(16), cost);
    return false;
  }
  const storedCost = Number(parts[1]);
  const key = await derive(password, Buffer.from(parts[2] ?? '', 'base64url'), storedCost);
  const expected = Buffer.from(parts[3] ?? '', 'base64url');
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return expected.length === key.length && timingSafeEqual(expected, key);
}
