import { Hono } from 'hono';
import type { Deps } from '../deps';
import { apiError } from '../http';
import { isId } from '../validation';
import { prepareReply, sendPrepared, type PreparedReply } from '../web/preparedReply';

const JSON_TYPE = { 'Content-Type': 'application/json; charset=UTF-8' };
// The browser revalidates the catalog on every use.
const TOPICS_HEADERS = { ...JSON_TYPE, 'Cache-Control': 'no-cache' };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function catalogRoutes(deps: Deps): Hono {
  const api = new Hono();
  // Prepared once per catalog: its bytes, their compressed copies and its tag.
  let topics: PreparedReply | undefined;
  api.get('/topics', (c) => {
    if (topics?.text !== deps.catalog.topicsJson) topics = prepareReply(deps.catalog.topicsJson);
    return sendPrepared(c, topics, TOPICS_HEADERS);
  });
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
