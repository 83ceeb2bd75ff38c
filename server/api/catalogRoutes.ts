import { Hono } from 'hono';
import type { Deps } from '../deps';
import { apiError } from '../http';
import { prepareReply, sendPrepared, type PreparedReply } from '../web/preparedReply';

// The browser revalidates the catalog and a milestone's tiles on every use.
const CONTENT_HEADERS = { 'Content-Type': 'application/json; charset=UTF-8', 'Cache-Control': 'no-cache' };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function catalogRoutes(deps: Deps): Hono {
  const api = new Hono();
  // Prepared once per catalog: its bytes, their compressed copies and its tag; a milestone's tiles when first asked for.
  let topics: PreparedReply | undefined;
  const tiles = new Map<string, PreparedReply>();
  api.get('/topics', (c) => {
    if (topics?.text !== deps.catalog.topicsJson) topics = prepareReply(deps.catalog.topicsJson);
    return sendPrepared(c, topics, CONTENT_HEADERS);
  });
  api.get('/tiles/:topicId/:milestoneId', async (c) => {
    const { topicId, milestoneId } = c.req.param();
    const delay = deps.settings.localMode ? await deps.faults.tileDelay(topicId, milestoneId) : 0;
    if (delay > 0) await sleep(delay);
    // Only the catalog's own pairs are found, whatever the path holds.
    const text = deps.catalog.tilesJson(topicId, milestoneId);
    if (!text) throw apiError(404, 'Milestone not found');
    const key = `${topicId}/${milestoneId}`;
    let reply = tiles.get(key);
    if (reply?.text !== text) tiles.set(key, (reply = prepareReply(text)));
    return sendPrepared(c, reply, CONTENT_HEADERS);
  });
  return api;
}
