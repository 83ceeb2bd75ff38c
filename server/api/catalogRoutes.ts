import { Hono } from 'hono';
import type { Deps } from '../deps';
import { apiError } from '../http';
import { isId } from '../validation';

const JSON_TYPE = { 'Content-Type': 'application/json; charset=UTF-8' };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function catalogRoutes(deps: Deps): Hono {
  const api = new Hono();
  api.get('/topics', (c) => c.body(deps.catalog.topicsJson, 200, JSON_TYPE));
  api.get('/tiles/:topicId/:milestoneId', async (c) => {
    const { topicId, milestoneId } = c.req.param();
    const delay = deps.settings.localMode ? deps.faults.tileDelay(topicId, milestoneId) : 0;
    if (delay > 0) await sleep(delay);
    const reply = isId(topicId) && isId(milestoneId) ? deps.catalog.tilesJson(topicId, milestoneId) : undefined;
    if (!reply) throw apiError(404, 'Milestone not found');
    return c.body(reply, 200, JSON_TYPE);
  });
  return api;
}
