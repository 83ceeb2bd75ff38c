import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SECRET_FILE = 'signing-secret';

/** The configured secret, or the one kept in the data folder (made at first start). */
export function loadSigningSecret(dataDir: string, configured?: string): string {
  if (configured) {
    if (configured.length < 32) throw new Error('QUILLORY_SIGNING_SECRET must be at least 32 characters');
    return configured;
  }
  const file = join(dataDir, SECRET_FILE);
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept.length >= 32) return kept;
    throw new Error(`${file} holds no usable secret; remove it to make a new one`);
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: 'wx' });
  chmodSync(file, 0o600);
  return secret;
}
