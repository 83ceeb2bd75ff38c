/*
 * Renders the kept mails as a table in the order given, or a short notice when there are none.
 */
import { html } from 'hono/html';
import type { OutboxMail } from '../mail';
import { page, type Page } from './html';

export function outboxPage(mails: OutboxMail[]): Page {
  // Subjects and texts are escaped as they go in. A link gets its button only if it starts with
  // "http".
  const rows = mails.map(
    (mail) => html`<tr>
<td>#${mail.id}<br><span class="muted">${mail.createdAt}</span></td>
<td>${mail.to}<br><span class="muted">${mail.kind}</span></td>
<td><strong>${mail.subject}</strong><pre>${mail.text}</pre>
${mail.link.startsWith('http') ? html`<a class="button" href="${mail.link}">Open link</a>` : ''}</td>
</tr>
`,
  );
  const table = mails.length
    ? html`<table><thead><tr><th>Mail</th><th>To</th><th>Message</th></tr></thead><tbody>${rows}</tbody></table>`
    : html`<p>No mail yet.</p>`;
  return page('Quillory outbox', html`<h1>Outbox</h1><p class="muted">Local mode: mail is kept here instead of being sent. Newest last.</p>${table}`);
}
