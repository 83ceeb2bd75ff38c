import { Hono } from 'hono';
import { getCookie } from 'hono/cookie';
import { SESSION_COOKIE, type Deps } from '../deps';
import { noStore } from '../http';
import { learnerOf } from './learner';

/**
 * Team training, for the learner of the bearer token or else of the HTTP-only session cookie: a phone
 * has no cookie jar shared with the sign-in, a browser page may have only the cookie.
 */
export function teamRoutes(deps: Deps): Hono {
  const api = new Hono();
  api.get('/user/team', async (c) => {
    noStore(c);
    c.header('Vary', 'Authorization, Cookie');
    const learner = (await learnerOf(deps, c)) ?? (await deps.sessions.cookieUser(getCookie(c, SESSION_COOKIE)));
    const team = learner ? await deps.data.teams.teamOf(learner) : undefined;
    if (!team) return c.json({ team: null, topics: [] });
    const topics = (await deps.data.teams.topics(team.id)).map((row) => ({
      id: row.topic_id,
      isRequired: row.is_required === 1,
      ...(row.due_date ? { dueDate: row.due_date } : {}),
    }));
    return c.json({ team: { id: team.id, name: team.name }, topics });
  });
  return api;
}
