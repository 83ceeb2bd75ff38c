/*
 * Covers the contact form from its starting fields, through the check that allows sending, to the
 * body that goes out. The `canSend` rows spread their change over one sendable sample, so each row
 * shows the effect of one field or of the status. Whitespace alone counts as blank in the check
 * and is trimmed away in the body.
 */
import { canSend, contactBody, initialContactFields } from '../contactForm';
import type { ContactFields, ContactStatus } from '../contactForm';

/**
 * The name is empty although the sample is sendable: only the address and the message have to be
 * filled.
 */
const filled: ContactFields = { name: '', email: 'ada@example.com', subject: 'general', message: 'Hello' };

describe('canSend', () => {
  it.each<[string, Partial<typeof filled>, ContactStatus, boolean]>([
    ['filled, idle', {}, 'idle', true],
    ['filled, after an error', {}, 'error', true],
    ['filled, while sending', {}, 'sending', false],
    ['blank message', { message: ' \n\t ' }, 'idle', false],
    ['blank e-mail', { email: '   ' }, 'idle', false],
    // Any non-blank address goes; the service judges its form.
    ['address without @', { email: 'ada' }, 'idle', true],
    ['no name', { name: '' }, 'idle', true],
  ])('%s → %p', (_label, change, status, expected) => {
    expect(canSend({ ...filled, ...change }, status)).toBe(expected);
  });
});

describe('contactBody', () => {
  it('trims every text and keeps the field order', () => {
    const body = contactBody({ name: '   ', email: ' ada@example.com ', subject: 'privacy', message: '\n Hi \n' });
    expect(body).toEqual({ name: '', email: 'ada@example.com', subject: 'privacy', message: 'Hi' });
    // `toEqual` ignores key order, so the order needs its own check.
    expect(Object.keys(body)).toEqual(['name', 'email', 'subject', 'message']);
  });
});

describe('initialContactFields', () => {
  it('prefills the signed-in address and the general subject', () => {
    expect(initialContactFields('ada@example.com')).toEqual({ name: '', email: 'ada@example.com', subject: 'general', message: '' });
    expect(initialContactFields(undefined).email).toBe('');
  });
});
