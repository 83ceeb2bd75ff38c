/*
 * Builds the router for the local-mode developer endpoints. The two mail views share one reader of
 * the outbox, so JSON and page show the same messages. A posted fault switch passes through
 * FaultsSchema before its handler runs, and what is stored is the parsed form.
 */
import { Hono } from 'hono';
import type { Deps } from '../deps';
import { apiError, noStore } from '../http';
import { outboxMail } from '../mail';
import { outboxPage } from '../pages/outboxPage';
import { sendPage } from '../pages/html';
import { jsonBody } from '../requestBody';
import { FaultsSchema } from './faults';

export function devRoutes(deps: Deps): Hono {
  const dev = new Hono();
  dev.use('*', async (c, next) => {
    noStore(c);
    await next();
  });
  const mails = async () => (await deps.data.outbox.list()).map(outboxMail);
  dev.get('/outbox.json', async (c) => c.json({ mails: await mails() }));
  dev.get('/outbox', async (c) => sendPage(c, outboxPage(await mails())));
  // Each message names its member in full.
  dev.post('/faults', jsonBody(FaultsSchema, { refused: (issue) => apiError(400, issue.message) }), async (c) => {
    const faults = c.req.valid('json');
    await deps.faults.replace(faults);
    // Each rule is joined back into the text it was posted as, so the reply can itself be posted
    // to set the same switches.
    return c.json({ tileDelayMs: faults.tileDelayMs, tileDelayFor: faults.tileDelayFor, fail: faults.fail.map((rule) => `${rule.method} ${rule.pathPrefix}`) });
  });
  return dev;
}
