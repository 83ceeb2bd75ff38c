/*
 * Builds the public page of an issued certificate, and the page shown when a number matches none.
 * The browser's Accept-Language header is first turned into an ordered list of tags, which reaches
 * the certificate page through its reader. There the first tag the runtime supports decides how
 * the issue day is written, with en-GB as the fallback. Both pages are only built here, as markup
 * with a nonce; sending them is left to the caller.
 */
import { html } from 'hono/html';
import { dateText } from '../../src/core/dates/dateText';
import type { CertificateRow } from '../data';
import { page, type Page } from './html';

/** The page's reader: where it was asked for and the languages its browser asked in. */
export interface CertificateReader {
  origin: string;
  locales: string[];
}

/** The language tags of an Accept-Language header, most wanted first. */
export function acceptedLocales(header: string | undefined): string[] {
  if (!header) return [];
  return header
    .split(',')
    .map((part, index) => {
      const [tag = '', ...options] = part.trim().split(';');
      // A tag without a q value weighs 1. A malformed number such as 1.2.3 becomes NaN, which
      // fails the weight > 0 test below, so that tag is dropped just like q=0.
      const quality = options.map((option) => /^\s*q=([0-9.]+)\s*$/.exec(option)?.[1]).find((value) => value !== undefined);
      return { tag: tag.trim(), weight: quality === undefined ? 1 : Number(quality), index };
    })
    .filter(({ tag, weight }) => /^[A-Za-z]{1,8}(-[A-Za-z0-9]{1,8})*$/.test(tag) && weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index)
    .map(({ tag }) => tag);
}

/**
 * Keeps the order, so the first entry is the most wanted language the runtime knows. The tag
 * pattern above is looser than the Intl rules: a lone "a" passes it but makes supportedLocalesOf
 * throw a RangeError, and the whole list then counts as empty.
 */
function supportedLocales(locales: string[]): string[] {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf(locales);
  } catch {
    return [];
  }
}

export function certificatePage(certificate: CertificateRow & { display_name: string | null }, reader: CertificateReader): Page {
  // Uses || rather than ??, because a name of only spaces trims to an empty string and needs the
  // fallback too.
  const learner = certificate.display_name?.trim() || 'A Quillory learner';
  const title = `Quillory Certificate — ${certificate.topic_name}`;
  const summary = `${learner} completed every milestone of ${certificate.topic_name} on Quillory.`;
  const url = `${reader.origin}/certificate/${certificate.number}`;
  // The day in the reader's own language, as the app writes days; the service's time zone is UTC.
  const issued = dateText(certificate.issued_at, supportedLocales(reader.locales)[0] ?? 'en-GB', 'UTC');
  return page(
    title,
    html`<div class="card">
<p class="muted">Quillory · Certificate of Completion</p>
<h1>${certificate.topic_name}</h1>
<p>Awarded to <strong>${learner}</strong></p>
<p>for completing every milestone of the skill.</p>
<p class="muted">Issued ${issued} · Certificate #${certificate.number}</p>
</div>
<p><a class="button" href="${reader.origin}/">Learn on Quillory</a></p>`,
    undefined,
    html`<meta name="description" content="${summary}">
<meta property="og:type" content="website">
<meta property="og:site_name" content="Quillory">
<meta property="og:title" content="${title}">
<meta property="og:description" content="${summary}">
<meta property="og:url" content="${url}">
<meta name="twitter:card" content="summary">
<meta name="twitter:title" content="${title}">
<meta name="twitter:description" content="${summary}">
<link rel="canonical" href="${url}">`,
  );
}

/**
 * A Page carries no status and sendPage defaults to 200, so a 404 has to be passed when this is
 * sent.
 */
export function certificateNotFoundPage(origin: string): Page {
  return page(
    'Certificate not found',
    html`<div class="card"><h1>Certificate not found</h1><p>No Quillory certificate has this number.</p></div>
<p><a class="button" href="${origin}/">Learn on Quillory</a></p>`,
  );
}
