import { Hono } from 'hono';
import type { Deps } from '../deps';
import { apiError, noStore, readJsonObject } from '../http';
import { outboxMail } from '../mail';
import { outboxPage } from '../pages/outboxPage';
import { sendPage } from '../pages/html';
import { parseFaults } from './faults';

export function devRoutes(deps: Deps): Hono {
  const dev = new Hono();
  dev.use('*', async (c, next) => {
    noStore(c);
    await next();
  });
  const mails = async () => (await deps.data.outbox.list()).map(outboxMail);
  dev.get('/outbox.json', async (c) => c.json({ mails: await mails() }));
  dev.get('/outbox', async (c) => sendPage(c, outboxPage(await mails())));
  dev.post('/faults', async (c) => {
    const parsed = parseFaults(await readJsonObject(c));
    if (typeof parsed === 'string') throw apiError(400, parsed);
    await deps.faults.replace(parsed);
    return c.json({ tileDelayMs: parsed.tileDelayMs, tileDelayFor: parsed.tileDelayFor, fail: parsed.fail.map((rule) => `${rule.method} ${rule.pathPrefix}`) });
  });
  return dev;
}
