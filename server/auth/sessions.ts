// Sessions: access tokens, rotating refresh tokens, the bearer check and the team cookie.
import { createHash, createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import type { DataStore, SessionEndReason, SessionRow, UserRow } from '../data';
import { ACCESS_AUDIENCE, readAccessToken, signJwt } from './jwt';
import { userJson, type UserJson } from './userJson';

export interface SessionReply {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: UserJson;
}

export interface IssuedSession {
  reply: SessionReply;
  /** Value of the HTTP-only cookie that identifies the learner to the team request. */
  cookie: string;
}

export type Bearer =
  | { kind: 'none' }
  | { kind: 'invalid' }
  /** `reason` says why, when the session was ended on purpose and is still on record. */
  | { kind: 'ended'; reason?: SessionEndReason }
  | { kind: 'ok'; userId: string; sessionId: string; session: SessionRow };

export type RefreshOutcome = IssuedSession | { refused: 'not-found' | 'already-used'; reason?: SessionEndReason };

export interface SessionOptions {
  data: DataStore;
  secret: string;
  issuer: string;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  reuseGraceSeconds: number;
  now: () => number;
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('base64url');
}

export type Sessions = ReturnType<typeof createSessions>;

export function createSessions(options: SessionOptions) {
  const { data, secret } = options;
  const mac = (purpose: string, value: string): string =>
    createHmac('sha256', secret).update(`${purpose}\u0000${value}`).digest('base64url');

  // Derived rather than stored, so only a hash sits in the database and a refresh inside the
  // grace interval can hand back the very token the first refresh produced.
  const refreshTokenFor = (sessionId: string, generation: number): string => mac('refresh', `${sessionId}:${generation}`);

  const reply = (user: UserRow, sessionId: string, generation: number, method: string): IssuedSession => {
    const iat = Math.floor(options.now() / 1000);
    const exp = iat + options.accessTtlSeconds;
    const accessToken = signJwt(
      {
        aud: ACCESS_AUDIENCE,
        exp,
        iat,
        iss: options.issuer,
        sub: user.id,
        email: user.email,
        phone: '',
        app_metadata: { provider: 'email', providers: ['email'] },
        user_metadata: {},
        role: 'authenticated',
        aal: 'aal1',
        amr: [{ method, timestamp: iat }],
        session_id: sessionId,
        is_anonymous: false,
      },
      secret,
    );
    return {
      reply: {
        access_token: accessToken,
        token_type: 'bearer',
        expires_in: options.accessTtlSeconds,
        expires_at: exp,
        refresh_token: refreshTokenFor(sessionId, generation),
        user: userJson(user),
      },
      cookie: `${sessionId}.${mac('cookie', sessionId)}`,
    };
  };

  const issue = async (user: UserRow, method: string): Promise<IssuedSession> => {
    const now = options.now();
    const sessionId = randomUUID();
    const signedIn = await data.transaction(async (tx) => {
      await tx.sessions.createSession(sessionId, user.id, method, now);
      await tx.sessions.insertRefreshToken(sha256(refreshTokenFor(sessionId, 0)), sessionId, 0, now);
      await tx.accounts.markSignedIn(user.id, now);
      return tx.accounts.userById(user.id);
    });
    return reply(signedIn ?? user, sessionId, 0, method);
  };

  const refresh = (token: string): Promise<RefreshOutcome> =>
    data.transaction(async (tx): Promise<RefreshOutcome> => {
      const now = options.now();
      const row = await tx.sessions.refreshTokenByHash(sha256(token));
      const session = row && (await tx.sessions.sessionById(row.session_id));
      const user = session && (await tx.accounts.userById(session.user_id));
      if (!row || !session || !user) return { refused: 'not-found' };
      if (session.revoked_at !== null) return { refused: 'not-found', ...(session.end_reason && { reason: session.end_reason as SessionEndReason }) };
      if (now - row.created_at > options.refreshTtlSeconds * 1000) return { refused: 'not-found' };
      // The update is the arbiter: of refreshes racing on any instances, one rotates the token.
      if (row.rotated_at === null && (await tx.sessions.rotateRefreshToken(row.token_hash, now))) {
        const generation = row.generation + 1;
        await tx.sessions.insertRefreshToken(sha256(refreshTokenFor(session.id, generation)), session.id, generation, now);
        return reply(user, session.id, generation, 'token_refresh');
      }
      const rotatedAt = row.rotated_at ?? now;
      if (now - rotatedAt <= options.reuseGraceSeconds * 1000) {
        // Two refreshes in a race both end with the newest token of the session.
        const latest = await tx.sessions.latestRefreshToken(session.id);
        return reply(user, session.id, latest?.generation ?? row.generation, 'token_refresh');
      }
      // A rotated token used again after the grace interval may be stolen: end the whole session.
      await tx.sessions.revokeSession(session.id, now, 'token_reused');
      return { refused: 'already-used' };
    });

  const bearer = async (authorization: string | undefined): Promise<Bearer> => {
    if (!authorization) return { kind: 'none' };
    const match = /^Bearer\s+(\S+)$/i.exec(authorization.trim());
    if (!match?.[1]) return { kind: 'invalid' };
    const claims = readAccessToken(match[1], secret, Math.floor(options.now() / 1000));
    if (!claims) return { kind: 'invalid' };
    const session = await data.sessions.sessionById(claims.sessionId);
    if (!session || session.user_id !== claims.sub) return { kind: 'ended' };
    if (session.revoked_at !== null) return { kind: 'ended', ...(session.end_reason && { reason: session.end_reason as SessionEndReason }) };
    return { kind: 'ok', userId: claims.sub, sessionId: claims.sessionId, session };
  };

  /** The learner whose live session the cookie names, or undefined. */
  const cookieUser = async (cookie: string | undefined): Promise<string | undefined> => {
    if (!cookie) return undefined;
    const dot = cookie.lastIndexOf('.');
    if (dot <= 0) return undefined;
    const sessionId = cookie.slice(0, dot);
    const given = Buffer.from(cookie.slice(dot + 1));
    const expected = Buffer.from(mac('cookie', sessionId));
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    return (await data.sessions.liveSession(sessionId))?.user_id;
  };

  return { issue, refresh, bearer, cookieUser };
}
