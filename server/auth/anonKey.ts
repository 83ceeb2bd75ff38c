import { createHash } from 'node:crypto';
import { signJwt } from './jwt';

// Fixed claims, so the key stays the same for a given secret across restarts.
const ISSUED_AT = 1735689600; // 2025-01-01
const EXPIRES_AT = 2051222400; // 2035-01-01

/** The public anonymous key the app is built with, derived from the signing secret. */
export function anonKeyFor(secret: string): string {
  const ref = createHash('sha256').update(`ref:${secret}`).digest('hex').slice(0, 20);
  return signJwt({ iss: 'quillory', ref, role: 'anon', iat: ISSUED_AT, exp: EXPIRES_AT }, secret);
}
