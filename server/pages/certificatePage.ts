import { html } from 'hono/html';
import type { CertificateRow } from '../data';
import { page, type Page } from './html';

function longDate(ms: number): string {
  return new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' }).format(ms);
}

export function certificatePage(certificate: CertificateRow & { display_name: string | null }): Page {
  const learner = certificate.display_name?.trim() || 'A Quillory learner';
  return page(
    `Quillory Certificate — ${certificate.topic_name}`,
    html`<div class="card">
<p class="muted">Quillory · Certificate of Completion</p>
<h1>${certificate.topic_name}</h1>
<p>Awarded to <strong>${learner}</strong></p>
<p>for completing every milestone of the skill.</p>
<p class="muted">Issued ${longDate(certificate.issued_at)} · Certificate #${certificate.number}</p>
</div>`,
  );
}

export function certificateNotFoundPage(): Page {
  return page('Certificate not found', html`<div class="card"><h1>Certificate not found</h1><p>No Quillory certificate has this number.</p></div>`);
}
