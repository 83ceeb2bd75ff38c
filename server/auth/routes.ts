// The auth API under /auth/v1, in the requests and replies of @supabase/auth-js.
import { randomUUID, timingSafeEqual } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { deleteCookie, setCookie } from 'hono/cookie';
import { createMiddleware } from 'hono/factory';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { forwardingPage, ownOriginUrl, SESSION_COOKIE, type Deps } from '../deps';
import type { SessionRow, UserRow } from '../data';
import { HttpError, noStore } from '../http';
import { jsonBody, pathOf, type BodyOptions } from '../requestBody';
import { codePoints } from '../../src/wire/fields';
import { MAX_PASSWORD, RecoverSchema, SignUpSchema, TokenSchema, UserUpdateSchema, WEAK_PASSWORD } from './bodies';
import { isLinkType } from './links';
import { accountDelayMs, mailAttempt, mailDue, noteAccountFailure, signInAttempt, signUpAttempt, waitMessage } from './limits';
import { hashPassword, verifyPassword } from './passwords';
import type { IssuedSession, SessionReply } from './sessions';
import { existingAccountJson, userJson } from './userJson';

/** Error body read by the client's handleError: `code` (API version 2024-01-01), `error_code`, `msg`. */
export function authError(status: ContentfulStatusCode, code: string, message: string, extra: Record<string, unknown> = {}): HttpError {
  return new HttpError(status, { code, error_code: code, msg: message, message, ...extra });
}

const invalidBody = (message: string): HttpError => authError(400, 'validation_failed', message);

function rateLimited(code: string, retryAfter: number): HttpError {
  const message = waitMessage(retryAfter);
  return new HttpError(429, { code, error_code: code, msg: message, message }, { 'Retry-After': String(retryAfter) });
}

/** Stops a password change that has no recent sign-in, reset link or mailed code behind it. */
async function requireProof(deps: Deps, user: UserRow, session: SessionRow, nonce: unknown): Promise<void> {
  const proof = await deps.reauth.check(deps, user, session, nonce);
  if (proof === 'needed') throw authError(400, 'reauthentication_needed', 'Password update requires reauthentication');
  if (proof === 'not-valid') throw authError(400, 'reauthentication_not_valid', REAUTH_NOT_VALID);
}

export const REAUTH_NOT_VALID = 'The code is wrong or has expired. Ask for a new one.';

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** A refused body: an address fails as invalid input, a password as the client's weak or invalid password. */
const authBodyFailures: BodyOptions = {
  unreadable: invalidBody,
  refused: (issue) => {
    if (pathOf(issue) !== 'password') return invalidBody(issue.message);
    if (issue.message === WEAK_PASSWORD) return authError(422, 'weak_password', issue.message, { weak_password: { reasons: ['length'] } });
    return authError(422, 'validation_failed', issue.message);
  },
};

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

/** Where a link that cannot be used leads: the app, told so in the fragment as the hosted service tells it. */
export function withLinkFailure(redirectTo: string, type: string | undefined): string {
  const fragment = new URLSearchParams({
    error: 'access_denied',
    error_code: 'otp_expired',
    error_description: 'Email link is invalid or has expired',
    ...(isLinkType(type) && { type }),
  });
  return `${redirectTo.split('#')[0]}#${fragment.toString()}`;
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
  const { data, sessions, links, reauth, settings } = deps;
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
    if (bearer.kind === 'ended') {
      throw authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist', bearer.reason ? { reason: bearer.reason } : {});
    }
    const user = await data.accounts.userById(bearer.userId);
    if (!user) throw authError(404, 'user_not_found', 'User from sub claim in JWT does not exist');
    return { user, sessionId: bearer.sessionId, session: bearer.session };
  };

  const mailAllowance = async (c: Context): Promise<void> => {
    const allowed = await mailAttempt(deps, deps.clientAddress(c));
    if (!allowed.allowed) throw rateLimited('over_email_send_rate_limit', allowed.retryAfterSeconds);
  };

  auth.post('/signup', jsonBody(SignUpSchema, authBodyFailures), async (c) => {
    const { email, password } = c.req.valid('json');
    const allowed = await signUpAttempt(deps, deps.clientAddress(c));
    if (!allowed.allowed) throw rateLimited('over_email_send_rate_limit', allowed.retryAfterSeconds);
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
      // Kept even when no mail goes: the address then counts as asked for by several sign-ups.
      const mail = (await mailDue(deps, 'confirm', email)).allowed;
      await links.send(user, 'confirm', redirectTo, { passwordHash: hash, mail });
      return c.json(userJson((await data.accounts.userById(user.id)) ?? user));
    }
    const issued = await sessions.issue(user, 'password');
    sessionCookie(c, deps, issued);
    return c.json(issued.reply);
  });

  auth.post('/token', jsonBody(TokenSchema, authBodyFailures), async (c) => {
    const grantType = c.req.query('grant_type');
    const { refresh_token: refreshToken, email, password } = c.req.valid('json');
    if (grantType === 'refresh_token') {
      if (refreshToken === '') throw invalidBody('refresh_token is required');
      const outcome = await sessions.refresh(refreshToken);
      if ('refused' in outcome) {
        // The reason lets a device say why it was signed out.
        const extra = outcome.reason ? { reason: outcome.reason } : {};
        if (outcome.refused === 'already-used') throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used', extra);
        throw authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found', extra);
      }
      sessionCookie(c, deps, outcome);
      return c.json(outcome.reply);
    }
    if (grantType !== 'password') throw invalidBody('unsupported grant_type');
    // Counted before the check, so however many arrive at once only the allowance's number are
    // checked: every attempt for the client, a failure for the account and this client address (the
    // count taken up front is handed back when the password matches).
    const allowed = await signInAttempt(deps, email, deps.clientAddress(c));
    if (!allowed.allowed) throw rateLimited('over_request_rate_limit', allowed.retryAfterSeconds);
    // Failures from everywhere slow the account's checks down, the owner's too, but never refuse them.
    const delay = await accountDelayMs(deps, email);
    if (delay > 0) await sleep(delay);
    const user = email ? await data.accounts.userByEmail(email) : undefined;
    // Anything longer than a password may be, or with no UTF-8 form, can never match; hashing it would only cost time.
    const candidate = codePoints(password) > MAX_PASSWORD || !password.isWellFormed() ? '' : password;
    const matches = candidate !== '' && (await verifyPassword(candidate, user?.password_hash ?? null, settings.scryptCost));
    // One answer for an unknown address and a wrong password.
    if (!user || !matches) {
      await noteAccountFailure(deps, email);
      throw authError(400, 'invalid_credentials', 'Invalid login credentials');
    }
    await deps.limiter.giveBack(allowed.ids.slice(1, 2));
    if (settings.confirmEmail && user.email_confirmed_at === null) throw authError(400, 'email_not_confirmed', 'Email not confirmed');
    const issued = await sessions.issue(user, 'password');
    sessionCookie(c, deps, issued);
    return c.json(issued.reply);
  });

  auth.get('/user', async (c) => c.json(userJson((await bearerUser(c)).user)));

  // The token is checked before the body is read.
  const withBearer = createMiddleware<{ Variables: { bearer: Awaited<ReturnType<typeof bearerUser>> } }>(async (c, next) => {
    c.set('bearer', await bearerUser(c));
    await next();
  });

  auth.put('/user', withBearer, jsonBody(UserUpdateSchema, authBodyFailures), async (c) => {
    const { user, sessionId, session } = c.get('bearer');
    const { password, nonce } = c.req.valid('json');
    if (password !== undefined) {
      // A bearer token alone is not enough: a stolen one must not let its holder shut the owner out.
      await requireProof(deps, user, session, nonce);
      const hash = await hashPassword(password, settings.scryptCost);
      const now = deps.now();
      // Whoever held the old password, or a reset link for it, is signed out of the account.
      await data.transaction(async (tx) => {
        await tx.accounts.setPassword(user.id, hash, now);
        await tx.sessions.revokeUserSessions(user.id, now, sessionId, 'password_changed');
        await tx.accounts.spendLinks(user.id, 'recover', now);
        await tx.accounts.spendLinks(user.id, 'reauthenticate', now);
      });
    }
    return c.json(userJson((await data.accounts.userById(user.id)) ?? user));
  });

  // The auth client asks with GET.
  auth.on(['GET', 'POST'], '/reauthenticate', async (c) => {
    const { user } = await bearerUser(c);
    await mailAllowance(c);
    // The learner asking is signed in, so a refusal may say when to ask again.
    const due = await mailDue(deps, 'reauthenticate', user.email);
    if (!due.allowed) throw rateLimited('over_email_send_rate_limit', due.retryAfterSeconds);
    await reauth.send(user);
    return c.json({});
  });

  auth.post('/logout', async (c) => {
    const scope = c.req.query('scope') ?? 'global';
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') throw invalidBody('scope must be global, local or others');
    const { user, sessionId } = await bearerUser(c);
    const now = deps.now();
    if (scope === 'local') await data.sessions.revokeSession(sessionId, now, 'signed_out');
    else await data.sessions.revokeUserSessions(user.id, now, scope === 'others' ? sessionId : '', 'signed_out');
    if (scope !== 'others') deleteCookie(c, SESSION_COOKIE, { path: '/' });
    return c.body(null, 204);
  });

  auth.post('/recover', jsonBody(RecoverSchema, authBodyFailures), async (c) => {
    const { email } = c.req.valid('json');
    await mailAllowance(c);
    const user = (await mailDue(deps, 'recover', email)).allowed ? await data.accounts.userByEmail(email) : undefined;
    if (user) await links.send(user, 'recover', ownOriginUrl(deps, c.req.query('redirect_to')) ?? forwardingPage(deps));
    // The same reply whether or not the address has an account.
    return c.json({});
  });

  auth.get('/verify', async (c) => {
    c.header('Referrer-Policy', 'no-referrer');
    const token = c.req.query('token') ?? '';
    const used = token.length > 0 && token.length <= 128 ? await links.use(token) : undefined;
    // The app says the link is spent and offers to send a new one.
    if (!used) return c.redirect(withLinkFailure(forwardingPage(deps), c.req.query('type')), 303);
    const issued = await sessions.issue(used.user, used.type === 'recovery' ? 'recovery' : 'otp');
    sessionCookie(c, deps, issued);
    return c.redirect(withSessionFragment(used.redirectTo, issued.reply, used.type), 303);
  });

  return auth;
}
