import { Hono } from 'hono';
import { getCookie } from 'hono/cookie';
import { SESSION_COOKIE, type Deps } from '../deps';
import { noStore } from '../http';

/** Team training, read by the learner's HTTP-only cookie rather than a bearer token. */
export function teamRoutes(deps: Deps): Hono {
  const api = new Hono();
  api.get('/user/team', async (c) => {
    noStore(c);
    c.header('Vary', 'Cookie');
    const learner = await deps.sessions.cookieUser(getCookie(c, SESSION_COOKIE));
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
