import { Hono } from 'hono';
import type { Deps } from '../deps';
import { apiError } from '../http';
import { isId } from '../validation';
import { cacheableJson } from './cacheableJson';

const JSON_TYPE = { 'Content-Type': 'application/json; charset=UTF-8' };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function catalogRoutes(deps: Deps): Hono {
  const api = new Hono();
  const topicsReply = cacheableJson();
  api.get('/topics', (c) => topicsReply(c, deps.catalog.topicsJson));
  api.get('/tiles/:topicId/:milestoneId', async (c) => {
    const { topicId, milestoneId } = c.req.param();
    const delay = deps.settings.localMode ? await deps.faults.tileDelay(topicId, milestoneId) : 0;
    if (delay > 0) await sleep(delay);
    const reply = isId(topicId) && isId(milestoneId) ? deps.catalog.tilesJson(topicId, milestoneId) : undefined;
    if (!reply) throw apiError(404, 'Milestone not found');
    return c.body(reply, 200, JSON_TYPE);
  });
  return api;
}
