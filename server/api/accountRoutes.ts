// DELETE /api/account: the learner leaves, and every record of theirs goes with the account.
import { Hono } from 'hono';
import { deleteCookie } from 'hono/cookie';
import { createMiddleware } from 'hono/factory';
import { AccountDeletionSchema } from '../../src/wire/requests';
import type { SessionRow, UserRow } from '../data';
import { SESSION_COOKIE, type Deps } from '../deps';
import { HttpError } from '../http';
import { jsonBody } from '../requestBody';
import { BOARD_SIZE, movesBoard } from '../progress/board';
import { REAUTH_NOT_VALID } from '../auth/routes';
import { requireSession } from './learner';

const reauthError = (code: string, message: string) => new HttpError(400, { message, code });

/** Removes the account and every row that belongs to the learner; sessions end on every device. */
async function deleteAccount(deps: Deps, user: UserRow): Promise<void> {
  await deps.data.transaction(async (tx) => {
    // The learner's turn: a write of theirs in flight finishes first or finds no learner.
    const profile = await tx.learners.lock(user.id);
    const floor = await tx.board.floorXp(BOARD_SIZE);
    await tx.learners.deleteLearner(user.id);
    await tx.teams.removeMember(user.id);
    await tx.contact.deleteFrom(user.id, user.email);
    await tx.outbox.deleteMailTo(user.email);
    await tx.sessions.deleteUserSessions(user.id);
    await tx.accounts.deleteUser(user.id);
    if (profile && movesBoard(profile.xp, 0, floor)) await tx.board.bumpVersion();
  });
}

export function accountRoutes(deps: Deps): Hono {
  const api = new Hono();
  // The session is checked before the body is read.
  const accountHolder = createMiddleware<{ Variables: { user: UserRow; session: SessionRow } }>(async (c, next) => {
    const { userId, session } = await requireSession(deps, c);
    const user = await deps.data.accounts.userById(userId);
    if (!user) throw new HttpError(401, { message: 'Your session has ended. Please sign in again.' });
    c.set('user', user);
    c.set('session', session);
    await next();
  });
  api.delete('/account', accountHolder, jsonBody(AccountDeletionSchema, { optional: true }), async (c) => {
    const user = c.get('user');
    // As for a password change: a bearer token alone does not say the owner is at the device.
    const proof = await deps.reauth.check(deps, user, c.get('session'), c.req.valid('json').nonce);
    if (proof === 'needed') throw reauthError('reauthentication_needed', 'Deleting the account requires reauthentication');
    if (proof === 'not-valid') throw reauthError('reauthentication_not_valid', REAUTH_NOT_VALID);
    await deleteAccount(deps, user);
    deleteCookie(c, SESSION_COOKIE, { path: '/' });
    return c.body(null, 204);
  });
  return api;
}
