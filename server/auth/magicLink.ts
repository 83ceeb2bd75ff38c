// POST /api/auth/magic-link: the app's own request (no key, no bearer); failures answer `{ error }`.
import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import { MagicLinkSchema } from '../../src/wire/requests';
import { ownOriginUrl, type Deps } from '../deps';
import { HttpError, noStore } from '../http';
import { jsonBody } from '../requestBody';
import { mailAttempt, mailDue, waitMessage } from './limits';

const failure = (status: 400 | 429, error: string, headers: Record<string, string> = {}) => new HttpError(status, { error }, headers);

export function magicLinkRoutes(deps: Deps): Hono {
  const api = new Hono();
  api.use('/auth/magic-link', async (c, next) => {
    noStore(c);
    await next();
  });
  api.post('/auth/magic-link', jsonBody(MagicLinkSchema, { unreadable: (message) => failure(400, message) }), async (c) => {
    const body = c.req.valid('json');
    const { email } = body;
    // Only this service's own pages may receive the session (no open redirect).
    const redirectTo = ownOriginUrl(deps, body.redirectUrl);
    if (!redirectTo) throw failure(400, 'The redirect address must be on this service');
    const client = deps.clientAddress(c);
    const allowed = await mailAttempt(deps, client);
    if (!allowed.allowed) {
      throw failure(429, waitMessage(allowed.retryAfterSeconds), {
        'Retry-After': String(allowed.retryAfterSeconds),
      });
    }
    // The link mailed a moment ago is the one to use.
    if (!(await mailDue(deps, 'magic-link', email)).allowed) return c.json({ message: 'Check your email for the sign-in link' });
    // Two requests for a new address at once make one account: the second finds the first's.
    await deps.data.accounts.createUser({ id: randomUUID(), email, passwordHash: null, confirmedAt: null, displayName: null, now: deps.now() });
    const user = await deps.data.accounts.userByEmail(email);
    if (!user) throw new Error('user vanished during magic-link request');
    await deps.links.send(user, 'magic-link', redirectTo);
    return c.json({ message: 'Check your email for the sign-in link' });
  });
  return api;
}
