/*
 * Accepts a contact message from anyone, signed in or not: the body is validated first, then the
 * sender's allowance is checked, and only an allowed message is stored.
 */
import { Hono } from 'hono';
import { ContactFormSchema } from '../../src/wire/requests';
import { contactAttempt } from '../auth/limits';
import { type Deps } from '../deps';
import { HttpError } from '../http';
import { jsonBody } from '../requestBody';
import { learnerOf } from './learner';

export function contactRoutes(deps: Deps): Hono {
  const api = new Hono();
  api.post('/contact', jsonBody(ContactFormSchema), async (c) => {
    const { name, email, subject, message } = c.req.valid('json');
    // Anyone may write, so each client and each sender address gets an allowance per window.
    const client = deps.clientAddress(c);
    const sender = email.toLowerCase();
    const allowed = await contactAttempt(deps, sender, client);
    if (!allowed.allowed) {
      throw new HttpError(429, { message: 'Too many messages. Please wait a few minutes and try again.' }, { 'Retry-After': String(allowed.retryAfterSeconds) });
    }
    // A missing or failed bearer token gives undefined, stored as null, so an ended session
    // doesn't block the message.
    await deps.data.contact.add({ userId: (await learnerOf(deps, c)) ?? null, name, email, subject, message, now: deps.now() });
    return c.json({ ok: true }, 201);
  });
  return api;
}
