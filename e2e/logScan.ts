// Secrets in the journeys' logs: the browser's console and page errors, and the service's output.
import { appendFileSync, existsSync, readFileSync } from 'node:fs';

import { findSecrets } from '../jest/secretPatterns';

const known = new Set<string>();

/** The anonymous key is a JWT as well, but a public one: auth requests carry it as their bearer. */
function isPublicKey(secret: string): boolean {
  const payload = secret.split('.')[1];
  try {
    return payload !== undefined && (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { role?: unknown }).role === 'anon';
  } catch {
    return false;
  }
}

/** A password or token of this run; lines holding it fail the run. */
export function rememberSecret(secret: string | undefined | null): void {
  if (!secret || secret.length < 6 || known.has(secret) || /\s/.test(secret) || isPublicKey(secret)) return;
  known.add(secret);
  // Set by the global setup, so the run's last check knows them too.
  const file = process.env.QUILLORY_E2E_SECRETS_FILE;
  if (file) appendFileSync(file, `${secret}\n`, { mode: 0o600 });
}

export function knownSecrets(): ReadonlySet<string> {
  return known;
}

/** The session tokens in a session record, an auth reply or a link's fragment. */
export function rememberTokensIn(value: unknown): void {
  if (typeof value === 'string') {
    const hash = value.indexOf('#');
    if (hash >= 0) {
      const fields = new URLSearchParams(value.slice(hash + 1));
      rememberSecret(fields.get('access_token'));
      rememberSecret(fields.get('refresh_token'));
    }
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  const record = value as Record<string, unknown>;
  for (const name of ['access_token', 'refresh_token', 'provider_token']) {
    if (typeof record[name] === 'string') rememberSecret(record[name]);
  }
  if (record.session) rememberTokensIn(record.session);
}

/** Masked findings, one per line that holds a secret. */
export function findingsIn(lines: readonly string[], secrets: Iterable<string>): string[] {
  const list = [...secrets];
  return lines.flatMap((line, index) => {
    const found = findSecrets(line, list);
    return found.length > 0 ? [`line ${index + 1}: ${found.join(', ')}`] : [];
  });
}

/** The service's output against the patterns and the secrets the workers noted. */
export function scanServiceLog(logFile: string, secretsFile: string): string[] {
  const secrets = existsSync(secretsFile) ? readFileSync(secretsFile, 'utf8').split('\n').filter(Boolean) : [];
  return findingsIn(readFileSync(logFile, 'utf8').split('\n'), secrets);
}
