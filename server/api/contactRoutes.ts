import { Hono } from 'hono';
import type { Deps } from '../deps';
import { apiError, readJsonObject } from '../http';
import { isEmailAddress, textField } from '../validation';
import { learnerOf } from './learner';

export const CONTACT_SUBJECTS = ['general', 'support', 'feedback', 'privacy', 'other'];

export function contactRoutes(deps: Deps): Hono {
  const api = new Hono();
  api.post('/contact', async (c) => {
    const body = await readJsonObject(c);
    const name = textField(body, 'name', { max: 100 });
    const email = textField(body, 'email', { min: 1, max: 254 });
    if (!isEmailAddress(email)) throw apiError(400, 'Please enter a valid email address');
    const subject = textField(body, 'subject', { min: 1, max: 20 });
    if (!CONTACT_SUBJECTS.includes(subject)) throw apiError(400, `subject must be one of ${CONTACT_SUBJECTS.join(', ')}`);
    const message = textField(body, 'message', { min: 1, max: 5000, multiline: true });
    deps.data.insertContact({ userId: learnerOf(deps, c) ?? null, name, email, subject, message, now: deps.now() });
    return c.json({ ok: true }, 201);
  });
  return api;
}
