import { Hono } from 'hono';
import { contactAttempt } from '../auth/limits';
import { type Deps } from '../deps';
import { apiError, HttpError, readJsonObject } from '../http';
import { isEmailAddress, textField } from '../validation';
import { learnerOf } from './learner';

export const CONTACT_SUBJECTS = ['general', 'support', 'feedback', 'privacy', 'other'];
/** The contact form caps its fields at the same lengths. */
export const CONTACT_FIELD_LIMITS = { name: 100, email: 254, message: 5000 };

export function contactRoutes(deps: Deps): Hono {
  const api = new Hono();
  api.post('/contact', async (c) => {
    const body = await readJsonObject(c);
    const name = textField(body, 'name', { max: CONTACT_FIELD_LIMITS.name });
    const email = textField(body, 'email', { min: 1, max: CONTACT_FIELD_LIMITS.email });
    if (!isEmailAddress(email)) throw apiError(400, 'Please enter a valid email address');
    const subject = textField(body, 'subject', { min: 1, max: 20 });
    if (!CONTACT_SUBJECTS.includes(subject)) throw apiError(400, `subject must be one of ${CONTACT_SUBJECTS.join(', ')}`);
    const message = textField(body, 'message', { min: 1, max: CONTACT_FIELD_LIMITS.message, multiline: true });
    // Anyone may write, so each client and each sender address gets an allowance per window.
    const client = deps.clientAddress(c);
    const sender = email.toLowerCase();
    const allowed = await contactAttempt(deps, sender, client);
    if (!allowed.allowed) {
      throw new HttpError(429, { message: 'Too many messages. Please wait a few minutes and try again.' }, { 'Retry-After': String(allowed.retryAfterSeconds) });
    }
    await deps.data.contact.add({ userId: (await learnerOf(deps, c)) ?? null, name, email, subject, message, now: deps.now() });
    return c.json({ ok: true }, 201);
  });
  return api;
}
