/** The subjects of the contact form, in the order offered: `value` is sent, `label` shown. */
export const CONTACT_SUBJECTS = [
  { value: 'general', label: 'General Inquiry' },
  { value: 'support', label: 'Technical Support' },
  { value: 'feedback', label: 'Feedback & Suggestions' },
  { value: 'privacy', label: 'Privacy & Data' },
  { value: 'other', label: 'Other' },
] as const;

export type ContactSubject = (typeof CONTACT_SUBJECTS)[number]['value'];

/** The longest name, address and message the service takes; the form stops typing at the same lengths. */
export const CONTACT_FIELD_LIMITS = { name: 100, email: 254, message: 5000 } as const;
