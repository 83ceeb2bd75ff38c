// HS256 only: tokens naming any other algorithm (including "none") are refused outright.
import { createHmac, timingSafeEqual } from 'node:crypto';

export type Claims = Record<string, unknown>;

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
const SEGMENT = /^[A-Za-z0-9_-]+$/;

export function base64url(input: string | Buffer): string {
  return Buffer.from(input).toString('base64url');
}

function signature(secret: string, signingInput: string): Buffer {
  return createHmac('sha256', secret).update(signingInput).digest();
}

export function signJwt(claims: Claims, secret: string): string {
  const signingInput = `${HEADER}.${base64url(JSON.stringify(claims))}`;
  return `${signingInput}.${signature(secret, signingInput).toString('base64url')}`;
}

function parseSegment(segment: string): unknown {
  try {
    return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Claims {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The claims of a well-signed HS256 token, or undefined. Expiry and audience are the caller's checks. */
export function verifyJwtSignature(token: string, secret: string): Claims | undefined {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((part) => SEGMENT.test(part))) return undefined;
  const [header, payload, signed] = parts as [string, string, string];
  const headerValue = parseSegment(header);
  if (!isRecord(headerValue) || headerValue.alg !== 'HS256') return undefined;
  if (headerValue.typ !== undefined && headerValue.typ !== 'JWT') return undefined;
  // Compared as text: decoding would ignore the spare bits of the last character, so one
  // signature would have several spellings.
  const expected = Buffer.from(signature(secret, `${header}.${payload}`).toString('base64url'));
  const given = Buffer.from(signed);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  const claims = parseSegment(payload);
  return isRecord(claims) ? claims : undefined;
}

export const ACCESS_AUDIENCE = 'authenticated';

export interface AccessClaims {
  sub: string;
  sessionId: string;
  email: string;
}

/** Signature, expiry, not-before, audience and role of an access token; the live session is checked by the caller. */
export function readAccessToken(token: string, secret: string, nowSeconds: number): AccessClaims | undefined {
  const claims = verifyJwtSignature(token, secret);
  if (!claims) return undefined;
  const { sub, exp, nbf, aud, role, session_id: sessionId, email } = claims;
  if (typeof exp !== 'number' || exp <= nowSeconds) return undefined;
  if (nbf !== undefined && (typeof nbf !== 'number' || nbf > nowSeconds)) return undefined;
  const audiences = Array.isArray(aud) ? aud : [aud];
  if (!audiences.includes(ACCESS_AUDIENCE) || role !== 'authenticated') return undefined;
  if (typeof sub !== 'string' || typeof sessionId !== 'string') return undefined;
  return { sub, sessionId, email: typeof email === 'string' ? email : '' };
}
