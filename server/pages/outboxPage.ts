import type { OutboxMail } from '../mail';
import { escapeHtml, page, type Page } from './html';

export function outboxPage(mails: OutboxMail[]): Page {
  const rows = mails
    .map(
      (mail) => `<tr>
<td>#${mail.id}<br><span class="muted">${escapeHtml(mail.createdAt)}</span></td>
<td>${escapeHtml(mail.to)}<br><span class="muted">${escapeHtml(mail.kind)}</span></td>
<td><strong>${escapeHtml(mail.subject)}</strong><pre>${escapeHtml(mail.text)}</pre>
${mail.link.startsWith('http') ? `<a class="button" href="${escapeHtml(mail.link)}">Open link</a>` : ''}</td>
</tr>`,
    )
    .join('\n');
  const table = mails.length
    ? `<table><thead><tr><th>Mail</th><th>To</th><th>Message</th></tr></thead><tbody>${rows}</tbody></table>`
    : '<p>No mail yet.</p>';
  return page('Quillory outbox', `<h1>Outbox</h1><p class="muted">Local mode: mail is kept here instead of being sent. Newest last.</p>${table}`);
}
