import { trimWhiteSpace } from '../../core/content';
import { isEmailAddress } from '../../wire/emailAddress';
import type { ContactForm, ContactSubject } from '../../net/types';

export type ContactStatus = 'idle' | 'sending' | 'sent' | 'error';

export interface ContactFields {
  name: string;
  email: string;
  subject: ContactSubject;
  message: string;
}

export const DEFAULT_SUBJECT: ContactSubject = 'general';

/** The fields stop at the longest texts the service takes rather than fail on sending. */
export { CONTACT_FIELD_LIMITS } from '../../wire/contact';

/**
 * The text cut at `limit` characters as the service counts them (an emoji is one), where a text
 * field's own `maxLength` would count UTF-16 units and stop a name of emoji at half its length.
 */
export function cutToLimit(text: string, limit: number): string {
  const characters = Array.from(text);
  return characters.length <= limit ? text : characters.slice(0, limit).join('');
}

export const CONTACT_ERROR_TEXT = 'Something went wrong. Please try again or email us directly.';

export type ContactFieldName = 'email' | 'message';

/** What each required field says when it is wrong, shown under it. */
export const CONTACT_FIELD_ERRORS = {
  blankEmail: 'Please enter your email address',
  invalidEmail: 'Please enter a valid email address',
  blankMessage: 'Please enter a message',
} as const;

/** What is wrong with a required field's text, if anything: blank, or an address the service would refuse. */
export function contactFieldError(field: ContactFieldName, text: string): string | undefined {
  const trimmed = trimWhiteSpace(text);
  if (field === 'message') return trimmed === '' ? CONTACT_FIELD_ERRORS.blankMessage : undefined;
  if (trimmed === '') return CONTACT_FIELD_ERRORS.blankEmail;
  return isEmailAddress(trimmed) ? undefined : CONTACT_FIELD_ERRORS.invalidEmail;
}

/** A fresh form: the signed-in learner's address and display name filled in, as far as there are any. */
export function initialContactFields(signedInEmail: string | undefined, displayName = ''): ContactFields {
  return { name: displayName, email: signedInEmail ?? '', subject: DEFAULT_SUBJECT, message: '' };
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
