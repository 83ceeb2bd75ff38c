/*
 * Turns account data into the JSON user object that the auth routes return and that sessions embed
 * in their token replies. One builder maps a stored row, turning millisecond times into ISO
 * strings; the other makes up a record from just an address and a time, reading nothing from
 * storage. Both fill the same shape, so a field added to it must be set in both.
 */
import { randomUUID } from 'node:crypto';
import type { UserRow } from '../data';

/**
 * Tests for null rather than falsiness, so 0 still gives 1970-01-01T00:00:00.000Z. A NaN would
 * make toISOString throw a RangeError.
 */
function iso(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

export interface Identity {
  identity_id: string;
  id: string;
  user_id: string;
  identity_data: { email: string; email_verified: boolean; sub: string };
  provider: 'email';
  email: string;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface UserJson {
  id: string;
  aud: string;
  role: string;
  email: string;
  phone: string;
  email_confirmed_at: string | null;
  confirmed_at: string | null;
  confirmation_sent_at: string | null;
  last_sign_in_at: string | null;
  app_metadata: { provider: string; providers: string[] };
  user_metadata: Record<string, unknown>;
  /**
   * Holds one entry for a stored user and is empty in the reply for a taken address.
   */
  identities: Identity[];
  created_at: string;
  updated_at: string;
  is_anonymous: boolean;
}

/** The user record in the shape the auth client reads. */
export function userJson(user: UserRow): UserJson {
  // The empty string can appear only if created_at is null; it also becomes the fallback for
  // updated_at.
  const created = iso(user.created_at) ?? '';
  // Feeds both confirmation fields and email_verified, so the three cannot disagree.
  const confirmed = iso(user.email_confirmed_at);
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    phone: '',
    email_confirmed_at: confirmed,
    confirmed_at: confirmed,
    confirmation_sent_at: iso(user.confirmation_sent_at),
    last_sign_in_at: iso(user.last_sign_in_at),
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: {},
    identities: [
      {
        identity_id: user.id,
        id: user.id,
        user_id: user.id,
        identity_data: { email: user.email, email_verified: confirmed !== null, sub: user.id },
        provider: 'email',
        email: user.email,
        last_sign_in_at: iso(user.last_sign_in_at),
        created_at: created,
        updated_at: iso(user.updated_at) ?? created,
      },
    ],
    created_at: created,
    updated_at: iso(user.updated_at) ?? created,
    is_anonymous: false,
  };
}

/** The reply to a sign-up for an address that already has a confirmed account: no identities, no session, no mail. */
export function existingAccountJson(email: string, now: number): UserJson {
  const stamp = new Date(now).toISOString();
  // A new id on each call, matching no stored account, so nothing can be looked up by it.
  const id = randomUUID();
  return {
    id,
    aud: 'authenticated',
    role: 'authenticated',
    email,
    phone: '',
    email_confirmed_at: null,
    confirmed_at: null,
    confirmation_sent_at: stamp,
    last_sign_in_at: null,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: {},
    identities: [],
    created_at: stamp,
    updated_at: stamp,
    is_anonymous: false,
  };
}
