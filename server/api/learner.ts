import type { Context } from 'hono';
import type { Deps } from '../deps';
import { apiError } from '../http';

/** The learner of a verified bearer token, or undefined for no token or one that fails any check. */
export async function learnerOf(deps: Deps, c: Context): Promise<string | undefined> {
  const bearer = await deps.sessions.bearer(c.req.header('authorization'));
  return bearer.kind === 'ok' ? bearer.userId : undefined;
}

export async function requireLearner(deps: Deps, c: Context): Promise<string> {
  const bearer = await deps.sessions.bearer(c.req.header('authorization'));
  if (bearer.kind === 'ok') return bearer.userId;
  throw apiError(401, bearer.kind === 'none' ? 'Sign in to continue' : 'Your session has ended. Please sign in again.');
}
