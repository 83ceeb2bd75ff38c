/*
 * Answers auth requests from memory, in the shape of a Responder that a fake fetch can call. A
 * request under the auth prefix goes first to a test's override for its path, then to the built-in
 * answers; a request elsewhere goes to rest, or gets a 404 without one. The make functions build
 * the users, tokens and sessions for those answers and keep no state between calls.
 */
import type { Responder, SentRequest } from './fakeFetch';
import { jsonReply } from './fakeFetch';

export const AUTH_URL = 'http://service.test/auth';

function base64Url(text: string): string {
  return Buffer.from(text).toString('base64url');
}

/** A JWT-shaped token; the client only decodes it, it never checks the signature. */
export function makeAccessToken(subject: string, secondsValid = 3600): string {
  // JWT expiry is in whole seconds while Date.now() gives milliseconds. A negative secondsValid
  // makes a token that has already expired.
  const exp = Math.floor(Date.now() / 1000) + secondsValid;
  return `${base64Url('{"alg":"HS256","typ":"JWT"}')}.${base64Url(JSON.stringify({ sub: subject, exp }))}.c2ln`;
}

export function makeUser(email: string, identities: unknown[] = [{ id: 'i1' }]) {
  return { id: `user-${email}`, aud: 'authenticated', email, app_metadata: {}, user_metadata: {}, created_at: '2025-01-01T00:00:00.000Z', identities };
}

/**
 * The 3600 seconds used here match the default of makeAccessToken, so the session and its token
 * agree on the expiry.
 */
export function makeSession(email: string, refreshToken = `refresh-${email}`) {
  return {
    access_token: makeAccessToken(email),
    refresh_token: refreshToken,
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    user: makeUser(email),
  };
}

export interface FakeAuthOptions {
  /** Overrides for single auth endpoints, by path after /v1 (e.g. "/signup"). */
  replies?: Record<string, (request: SentRequest) => Response>;
}

/**
 * The handful of auth endpoints the app uses: password sign-in (password "right"),
 * sign-up, recover, user, logout. Other URLs fall through to `rest`.
 */
export function fakeAuthService({ replies = {} }: FakeAuthOptions = {}, rest?: Responder): Responder {
  return (request) => {
    const url = new URL(request.url);
    const prefix = new URL(AUTH_URL).pathname + '/v1';
    if (!url.pathname.startsWith(prefix)) {
      if (rest) return rest(request);
      return jsonReply({ message: 'not here' }, { status: 404 });
    }
    // The pathname has no query, so /auth/v1/token?grant_type=password becomes /token.
    const path = url.pathname.slice(prefix.length);
    const override = replies[path];
    // Overrides run before the body is parsed, so they also work for bodies that are not JSON.
    if (override) return override(request);
    const body = request.body ? (JSON.parse(request.body) as Record<string, string>) : {};
    switch (path) {
      case '/token':
        // A body without a password is refused here too, whatever the grant type in the query.
        if (body.password !== 'right') {
          return jsonReply({ error: 'invalid_grant', error_description: 'Invalid login credentials' }, { status: 400 });
        }
        return jsonReply(makeSession(String(body.email)));
      case '/signup':
        return jsonReply(makeUser(String(body.email)));
      case '/recover':
        return jsonReply({});
      case '/user':
        return jsonReply(makeUser('link@example.com'));
      case '/logout':
        // A 204 must have a null body; the Response constructor throws if given one.
        return new Response(null, { status: 204 });
      default:
        return jsonReply({ msg: `no ${path}` }, { status: 404 });
    }
  };
}
