import type { Context } from 'hono';
import { createMiddleware } from 'hono/factory';
import type { SessionEndReason, SessionRow } from '../data';
import type { Deps } from '../deps';
import { apiError, HttpError } from '../http';

/** What a device is told when its session was ended elsewhere; `code` and `reason` let it say why. */
const ENDED_MESSAGES: Record<SessionEndReason, string> = {
  password_changed: 'You were signed out because your password changed',
  signed_out: 'You were signed out. Please sign in again.',
  token_reused: 'Your session has ended. Please sign in again.',
};

/** The learner of a verified bearer token, or undefined for no token or one that fails any check. */
export async function learnerOf(deps: Deps, c: Context): Promise<string | undefined> {
  const bearer = await deps.sessions.bearer(c.req.header('authorization'));
  return bearer.kind === 'ok' ? bearer.userId : undefined;
}

/** The live session of the bearer token, or the 401 that says why there is none. */
export async function requireSession(deps: Deps, c: Context): Promise<{ userId: string; session: SessionRow }> {
  const bearer = await deps.sessions.bearer(c.req.header('authorization'));
  if (bearer.kind === 'ok') return bearer;
  if (bearer.kind === 'none') throw apiError(401, 'Sign in to continue');
  if (bearer.kind === 'ended') {
    const message = bearer.reason ? ENDED_MESSAGES[bearer.reason] : 'Your session has ended. Please sign in again.';
    throw new HttpError(401, { message, code: 'session_ended', ...(bearer.reason && { reason: bearer.reason }) });
  }
  throw apiError(401, 'Your session has ended. Please sign in again.');
}

/** A write of the learner's own records: the 401 of `requireSession` comes before the body is read. */
export function signedIn(deps: Deps) {
  return createMiddleware<{ Variables: { learner: string; session: SessionRow } }>(async (c, next) => {
    const { userId, session } = await requireSession(deps, c);
    c.set('learner', userId);
    c.set('session', session);
    await next();
  });
}
