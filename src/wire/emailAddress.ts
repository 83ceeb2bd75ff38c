// One rule for an e-mail address, used by the service to refuse one and by the forms to say so
// beside the field before anything is sent.
const EMAIL = /^[^\s@]{1,64}@[^\s@.]+(\.[^\s@.]+)*$/;
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

export const MAX_EMAIL_LENGTH = 254;

/** A local part, an "@" and a domain of dot-separated labels, with no blanks or control characters. */
export function isEmailAddress(value: string): boolean {
  return value.length <= MAX_EMAIL_LENGTH && EMAIL.test(value) && !CONTROL.test(value);
}
