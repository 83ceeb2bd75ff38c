// Mail goes to the outbox table; in local mode it is also printed, as there is no real transport.
import type { DataStore, MailRow } from './data';

export type MailKind = 'confirm' | 'magic-link' | 'recover';

export interface Mailer {
  send(to: string, kind: MailKind, link: string): Promise<void>;
}

export interface OutboxMail {
  id: number;
  to: string;
  kind: string;
  subject: string;
  text: string;
  link: string;
  createdAt: string;
}

function compose(kind: MailKind, link: string, linkMinutes: number): { subject: string; text: string } {
  const expiry = `The link works once and expires in ${linkMinutes} minutes.`;
  switch (kind) {
    case 'confirm':
      return {
        subject: 'Confirm your Quillory account',
        text: `Welcome to Quillory!\n\nConfirm your address to start learning:\n${link}\n\n${expiry} If you did not sign up, you can ignore this mail.`,
      };
    case 'magic-link':
      return {
        subject: 'Your Quillory sign-in link',
        text: `Open this link to sign in to Quillory:\n${link}\n\n${expiry} If you did not ask for it, you can ignore this mail.`,
      };
    case 'recover':
      return {
        subject: 'Reset your Quillory password',
        text: `Someone asked to reset the password of your Quillory account. Open this link to sign in and choose a new one:\n${link}\n\n${expiry} If it was not you, ignore this mail; your password stays as it is.`,
      };
  }
}

/**
 * The stored copy of a link outside local mode: a mailed link signs in, so a copy of the
 * database must not hold one; who was mailed what, and when, is kept.
 */
export function withheldLink(link: string): string {
  return link.replace(/([?&]token=)[^&]*/, '$1withheld');
}

export function createMailer(options: {
  data: DataStore;
  localMode: boolean;
  linkTtlSeconds: number;
  now: () => number;
  log: (line: string) => void;
}): Mailer {
  return {
    async send(to, kind, link) {
      const kept = options.localMode ? link : withheldLink(link);
      const { subject, text } = compose(kind, kept, Math.round(options.linkTtlSeconds / 60));
      const id = await options.data.outbox.add(to, kind, subject, text, kept, options.now());
      // Sign-in links are one-time credentials: only the local outbox may show them.
      if (options.localMode) options.log(`[Mail] #${id} ${kind} to ${to}: ${subject}\n${text}\n`);
      else options.log(`[Mail] #${id} ${kind} queued`);
    },
  };
}

export function outboxMail(row: MailRow): OutboxMail {
  return {
    id: row.id,
    to: row.to_address,
    kind: row.kind,
    subject: row.subject,
    text: row.body,
    link: row.link,
    createdAt: new Date(row.created_at).toISOString(),
  };
}
