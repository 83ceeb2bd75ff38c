/*
 * Builds the texts of an earned certificate: its link, the share content around that link, and a
 * caption with number and issue day.
 */
import { dateText } from '../../core/dates/dateText';
import type { Certificate } from '../../core/progress';

export interface ShareContent {
  title: string;
  message: string;
  url: string;
}

/**
 * `origin` must come without a trailing slash, or the path starts with two.
 */
export function certificateLink(origin: string, certificate: Pick<Certificate, 'certificateNumber'>): string {
  // Escaping keeps the number inside one path segment: `A/1` becomes `A%2F1`.
  return `${origin}/certificate/${encodeURIComponent(String(certificate.certificateNumber))}`;
}

/**
 * The link stands in the message as well as in `url`.
 */
export function certificateShare(origin: string, certificate: Certificate): ShareContent {
  const url = certificateLink(origin, certificate);
  return {
    title: `Quillory Certificate — ${certificate.topicName}`,
    message: `I earned a certificate in ${certificate.topicName} on Quillory! 🏆\n${url}`,
    url,
  };
}

/** The issue day as the app writes days, in the device's locale; the raw text when it is no date. */
function certificateDateText(issuedAt: string, locale?: string, timeZone?: string): string {
  return dateText(issuedAt, locale, timeZone) ?? issuedAt;
}

export function certificateLine(certificate: Certificate, locale?: string, timeZone?: string): string {
  return `#${certificate.certificateNumber} · ${certificateDateText(certificate.issuedAt, locale, timeZone)}`;
}
