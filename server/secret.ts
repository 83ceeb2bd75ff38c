import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DataStore } from './data';

const SECRET_FILE = 'signing-secret';
export const SIGNING_SECRET_KEY = 'signing_secret';

const newSecret = (): string => randomBytes(48).toString('base64url');

function checked(configured: string): string {
  if (configured.length < 32) throw new Error('QUILLORY_SIGNING_SECRET must be at least 32 characters');
  return configured;
}

/** The secret kept in the data folder, or undefined when there is none yet. */
export function keptSecret(dataDir: string): string | undefined {
  const file = join(dataDir, SECRET_FILE);
  if (!existsSync(file)) return undefined;
  const kept = readFileSync(file, 'utf8').trim();
  if (kept.length >= 32) return kept;
  throw new Error(`${file} holds no usable secret; remove it to make a new one`);
}

/** The configured secret, or the one kept in the data folder (made at first start). */
export function loadSigningSecret(dataDir: string, configured?: string): string {
  if (configured) return checked(configured);
  const kept = keptSecret(dataDir);
  if (kept) return kept;
  mkdirSync(dataDir, { recursive: true });
  const secret = newSecret();
  writeFileSync(join(dataDir, SECRET_FILE), `${secret}\n`, { mode: 0o600, flag: 'wx' });
  chmodSync(join(dataDir, SECRET_FILE), 0o600);
  return secret;
}

/**
 * The secret every instance on one database signs with: configured, or on PostgreSQL made once and
 * kept in the database (the first instance to store one wins), or kept in the data folder.
 */
export async function signingSecretFor(settings: { dataDir: string; signingSecret?: string }, data: DataStore): Promise<string> {
  if (settings.signingSecret) return checked(settings.signingSecret);
  if (data.kind === 'postgres') return data.meta.setIfAbsent(SIGNING_SECRET_KEY, newSecret());
  return loadSigningSecret(settings.dataDir);
}

