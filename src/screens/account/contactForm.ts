import { trimWhiteSpace } from '../../core/content';
import type { ContactForm, ContactSubject } from '../../net/types';

export type ContactStatus = 'idle' | 'sending' | 'sent' | 'error';

export interface ContactFields {
  name: string;
  email: string;
  subject: ContactSubject;
  message: string;
}

export const DEFAULT_SUBJECT: ContactSubject = 'general';

/** The longest texts the service takes; the fields stop there rather than fail on sending. */
export const CONTACT_FIELD_LIMITS = { name: 100, email: 254, message: 5000 } as const;

export const CONTACT_ERROR_TEXT = 'Something went wrong. Please try again or email us directly.';

export function initialContactFields(signedInEmail: string | undefined): ContactFields {
  return { name: '', email: signedInEmail ?? '', subject: DEFAULT_SUBJECT, message: '' };
}

export function hasRequiredFields(fields: ContactFields): boolean {
  return trimWhiteSpace(fields.email) !== '' && trimWhiteSpace(fields.message) !== '';
}

export function canSend(fields: ContactFields, status: ContactStatus): boolean {
  return status !== 'sending' && hasRequiredFields(fields);
}

export function contactBody(fields: ContactFields): ContactForm {
  return {
    name: trimWhiteSpace(fields.name),
    email: trimWhiteSpace(fields.email),
    subject: fields.subject,
    message: trimWhiteSpace(fields.message),
  };
}
