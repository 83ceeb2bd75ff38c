// The auth API under /auth/v1, in the requests and replies of @supabase/auth-js.
import { randomUUID, timingSafeEqual } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { deleteCookie, setCookie } from 'hono/cookie';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { forwardingPage, ownOriginUrl, SESSION_COOKIE, type Deps } from '../deps';
import { HttpError, noStore, readJsonObject } from '../http';
import { messagePage, sendPage } from '../pages/html';
import { isEmailAddress } from '../validation';
import { attempt } from './limits';
import { hashPassword, verifyPassword } from './passwords';
import type { IssuedSession, SessionReply } from './sessions';
import { existingAccountJson, userJson } from './userJson';

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 256;

/** Error body read by the client's handleError: `code` (API version 2024-01-01), `error_code`, `msg`. */
export function authError(status: ContentfulStatusCode, code: string, message: string, extra: Record<string, unknown> = {}): HttpError {
  return new HttpError(status, { code, error_code: code, msg: message, message, ...extra });
}

const invalidBody = (message: string): HttpError => authError(400, 'validation_failed', message);

function rateLimited(code: string, retryAfter: number): HttpError {
  return new HttpError(
    429,
    { code, error_code: code, msg: 'Too many requests. Please try again later.', message: 'Too many requests. Please try again later.' },
    { 'Retry-After': String(retryAfter) },
  );
}

function emailOf(value: unknown): string {
  const email = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (!isEmailAddress(email)) throw invalidBody('Unable to validate email address: invalid format');
  return email;
}

/** Characters as a person counts them: an emoji is one, not two UTF-16 units. */
function codePoints(text: string): number {
  return Array.from(text).length;
}

function newPassword(value: unknown): string {
  if (typeof value !== 'string' || value.length === 0) throw authError(422, 'validation_failed', 'Signup requires a valid password');
  const length = codePoints(value);
  if (length < MIN_PASSWORD) {
    throw authError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD} characters.`, {
      weak_password: { reasons: ['length'] },
    });
  }
  if (length > MAX_PASSWORD) throw authError(422, 'validation_failed', `Password must be at most ${MAX_PASSWORD} characters`);
  return value;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Sets the learner cookie of the team request whenever a session is handed out. */
export function sessionCookie(c: Context, deps: Deps, issued: IssuedSession): void {
  setCookie(c, SESSION_COOKIE, issued.cookie, {
    httpOnly: true,
    sameSite: 'Lax',
    path: '/',
    secure: deps.settings.origin.startsWith('https:'),
    maxAge: deps.settings.refreshTokenTtlSeconds,
  });
}

/** The redirect address with the session in its fragment, in the order the app's link handler expects. */
export function withSessionFragment(redirectTo: string, session: SessionReply, type: string): string {
  const fragment = new URLSearchParams({
    access_token: session.access_token,
    refresh_token: session.refresh_token,
    expires_in: String(session.expires_in),
    expires_at: String(session.expires_at),
    token_type: session.token_type,
    type,
  });
  return `${redirectTo.split('#')[0]}#${fragment.toString()}`;
}

export function authRoutes(deps: Deps): Hono {
  const { data, sessions, links, settings } = deps;
  const auth = new Hono();

  auth.use('*', async (c, next) => {
    c.header('X-Supabase-Api-Version', '2024-01-01');
    noStore(c);
    // Mailed links are opened by a browser, which carries no key.
    if (c.req.method === 'GET' && c.req.path.endsWith('/verify')) return next();
    const key = c.req.header('apikey');
    if (!key) throw authError(401, 'no_api_key', 'No API key found in request');
    if (!sameText(key, deps.anonKey)) throw authError(401, 'invalid_api_key', 'Invalid API key');
    return next();
  });

  const bearerUser = async (c: Context) => {
    const bearer = await sessions.bearer(c.req.header('authorization'));
    if (bearer.kind === 'none') throw authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    if (bearer.kind === 'invalid') {
      throw authError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token is expired or invalid');
    }
    if (bearer.kind === 'ended') throw authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    const user = await data.accounts.userById(bearer.userId);
    if (!user) throw authError(404, 'user_not_found', 'User from sub claim in JWT does not exist');
    return { user, sessionId: bearer.sessionId };
  };

  const mailAllowance = async (c: Context, email: string): Promise<void> => {
    const allowed = await attempt(deps, 'mail', email, deps.clientAddress(c));
    if (!allowed.allowed) throw rateLimited('over_email_send_rate_limit', allowed.retryAfterSeconds);
  };

  auth.post('/signup', async (c) => {
    const body = await readJsonObject(c, invalidBody);
    const email = emailOf(body.email);
    const password = newPassword(body.password);
    await mailAllowance(c, email);
    const redirectTo = ownOriginUrl(deps, c.req.query('redirect_to')) ?? forwardingPage(deps);
    const hash = await hashPassword(password, settings.scryptCost);
    const now = deps.now();
    // One address, one account: sign-ups of one address at once take turns on its row.
    const outcome = await data.transaction(async (tx) => {
      await tx.accounts.createUser({ id: randomUUID(), email, passwordHash: hash, confirmedAt: null, displayName: null, now });
      const existing = await tx.accounts.lockUserByEmail(email);
      if (!existing) throw new Error('user vanished during sign-up');
      if (existing.email_confirmed_at !== null) return { taken: true as const };
      // Never confirmed: with confirmation on, this sign-up's password waits in its own link and
      // cannot replace another sign-up's; without it, the address is taken at once anyway.
      if (existing.password_hash === null || !settings.confirmEmail) await tx.accounts.setPassword(existing.id, hash, now);
      if (!settings.confirmEmail) await tx.accounts.confirmEmail(existing.id, now);
      return { taken: false as const, userId: existing.id };
    });
    if (outcome.taken) return c.json(existingAccountJson(email, now));
    const user = await data.accounts.userById(outcome.userId);
    if (!user) throw new Error('user vanished during sign-up');
    if (settings.confirmEmail) {
      await links.send(user, 'confirm', redirectTo, hash);
      return c.json(userJson((await data.accounts.userById(user.id)) ?? user));
    }
    const issued = await sessions.issue(user, 'password');
    sessionCookie(c, deps, issued);
    return c.json(issued.reply);
  });

  auth.post('/token', async (c) => {
    const grantType = c.req.query('grant_type');
    const body = await readJsonObject(c, invalidBody);
    if (grantType === 'refresh_token') {
      if (typeof body.refresh_token !== 'string' || body.refresh_token.length === 0) {
        throw invalidBody('refresh_token is required');
      }
      const outcome = await sessions.refresh(body.refresh_token);
      if (outcome === 'not-found') throw authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      if (outcome === 'already-used') throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      sessionCookie(c, deps, outcome);
      return c.json(outcome.reply);
    }
    if (grantType !== 'password') throw invalidBody('unsupported grant_type');
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    // Every attempt counts for the client; for the address only failed ones do, so the count taken
    // up front is handed back when the password matches. Taking it first keeps parallel guesses
    // from all passing the check before any of them is counted.
    const allowed = await attempt(deps, 'sign-in', email, deps.clientAddress(c));
    if (!allowed.allowed) throw rateLimited('over_request_rate_limit', allowed.retryAfterSeconds);
    const user = email ? await data.accounts.userByEmail(email) : undefined;
    // Anything longer than a password may be can never match; hashing it all would only cost time.
    const candidate = codePoints(password) > MAX_PASSWORD ? '' : password;
    const matches = await verifyPassword(candidate, user?.password_hash ?? null, settings.scryptCost);
    // One answer for an unknown address and a wrong password.
    if (!user || !matches) throw authError(400, 'invalid_credentials', 'Invalid login credentials');
    await deps.limiter.giveBack(allowed.ids.slice(0, 1));
    if (settings.confirmEmail && user.email_confirmed_at === null) throw authError(400, 'email_not_confirmed', 'Email not confirmed');
    const issued = await sessions.issue(user, 'password');
    sessionCookie(c, deps, issued);
    return c.json(issued.reply);
  });

  auth.get('/user', async (c) => c.json(userJson((await bearerUser(c)).user)));

  auth.put('/user', async (c) => {
    const { user, sessionId } = await bearerUser(c);
    const body = await readJsonObject(c, invalidBody);
    if (body.password !== undefined) {
      const password = newPassword(body.password);
      const hash = await hashPassword(password, settings.scryptCost);
      const now = deps.now();
      // Whoever held the old password, or a reset link for it, is signed out of the account.
      await data.transaction(async (tx) => {
        await tx.accounts.setPassword(user.id, hash, now);
        await tx.sessions.revokeUserSessions(user.id, now, sessionId);
        await tx.accounts.spendLinks(user.id, 'recover', now);
      });
    }
    return c.json(userJson((await data.accounts.userById(user.id)) ?? user));
  });

  auth.post('/logout', async (c) => {
    const scope = c.req.query('scope') ?? 'global';
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') throw invalidBody('scope must be global, local or others');
    const { user, sessionId } = await bearerUser(c);
    const now = deps.now();
    if (scope === 'local') await data.sessions.revokeSession(sessionId, now);
    else await data.sessions.revokeUserSessions(user.id, now, scope === 'others' ? sessionId : '');
    if (scope !== 'others') deleteCookie(c, SESSION_COOKIE, { path: '/' });
    return c.body(null, 204);
  });

  auth.post('/recover', async (c) => {
    const body = await readJsonObject(c, invalidBody);
    const email = emailOf(body.email);
    await mailAllowance(c, email);
    const user = await data.accounts.userByEmail(email);
    if (user) await links.send(user, 'recover', ownOriginUrl(deps, c.req.query('redirect_to')) ?? forwardingPage(deps));
    // The same reply whether or not the address has an account.
    return c.json({});
  });

  auth.get('/verify', async (c) => {
    c.header('Referrer-Policy', 'no-referrer');
    const token = c.req.query('token') ?? '';
    const used = token.length > 0 && token.length <= 128 ? await links.use(token) : undefined;
    if (!used) {
      const expired = messagePage('Link expired', 'This link has expired or was already used.', 'Ask for a new one from the sign-in screen.');
      return sendPage(c, expired, 400);
    }
    const issued = await sessions.issue(used.user, used.type === 'recovery' ? 'recovery' : 'otp');
    sessionCookie(c, deps, issued);
    return c.redirect(withSessionFragment(used.redirectTo, issued.reply, used.type), 303);
  });

  return auth;
}
