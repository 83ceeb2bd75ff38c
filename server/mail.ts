// Mail goes to the outbox table; in local mode it is also printed, as there is no real transport.
import type { DataStore, MailRow } from './data';

/** Mails that carry a link, and the one that carries a code to type in. */
export type LinkKind = 'confirm' | 'magic-link' | 'recover';
export type MailKind = LinkKind | 'reauthenticate';

export interface Mailer {
  /** `credential` is the link, or the code of a reauthentication mail. */
  send(to: string, kind: MailKind, credential: string): Promise<void>;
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

function compose(kind: MailKind, link: string, linkMinutes: number, codeMinutes: number): { subject: string; text: string } {
  const expiry = `The link works once and expires in ${linkMinutes} minutes.`;
  switch (kind) {
    case 'reauthenticate':
      return {
        subject: 'Your Quillory confirmation code',
        text: `Enter this code in Quillory to confirm it is you:\n${link}\n\nThe code works once and expires in ${codeMinutes} minutes. If you did not ask for it, change your password: someone else may be signed in to your account.`,
      };
    case 'confirm':
      return {
        subject: 'Confirm your Quillory account',
        text: `Welcome to Quillory!\n\nConfirm your address to start learning:\n${link}\n\n${expiry} If you did not sign up, ignore this mail and do not open the link.`,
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

const CODE = /^\d{6}$/;

/**
 * The stored copy of a link or code outside local mode: a mailed link signs in and a code confirms
 * the learner, so a copy of the database must hold neither; who was mailed what, and when, is kept.
 */
export function withheldLink(link: string): string {
  if (CODE.test(link)) return 'withheld';
  return link.replace(/([?&]token=)[^&]*/, '$1withheld');
}

export function createMailer(options: {
  data: DataStore;
  localMode: boolean;
  linkTtlSeconds: number;
  codeTtlSeconds: number;
  now: () => number;
  log: (line: string) => void;
}): Mailer {
  return {
    async send(to, kind, credential) {
      const kept = options.localMode ? credential : withheldLink(credential);
      const { subject, text } = compose(kind, kept, Math.round(options.linkTtlSeconds / 60), Math.round(options.codeTtlSeconds / 60));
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
