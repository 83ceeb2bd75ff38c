import { useState } from 'react';

import { trimWhiteSpace } from '../../core/content';
import { useAuth } from '../../net/auth';
import { useServices } from '../../state';
import { canSend, contactBody, initialContactFields } from './contactForm';
import type { ContactFields, ContactStatus } from './contactForm';

type Required = 'email' | 'message';

/** The contact form's fields and status, and its send; `onSent` hears of a message that went out. */
export function useContactForm(onSent: () => void) {
  const { user } = useAuth();
  const { api } = useServices();
  const signedInEmail = user?.email ?? undefined;
  // The address is taken once: signing in later does not fill the field.
  const [fields, setFields] = useState<ContactFields>(() => initialContactFields(signedInEmail));
  const [status, setStatus] = useState<ContactStatus>('idle');
  // A required field left blank is marked once the learner has moved on from it.
  const [left, setLeft] = useState({ email: false, message: false });

  const set = <K extends keyof ContactFields>(key: K) => (value: ContactFields[K]) =>
    setFields((current) => ({ ...current, [key]: value }));
  const leave = (key: Required) => () => setLeft((current) => ({ ...current, [key]: true }));
  const blankAfterLeaving = (key: Required) => left[key] && trimWhiteSpace(fields[key]) === '';

  const send = async () => {
    if (!canSend(fields, status)) return;
    setStatus('sending');
    try {
      await api.submitContactForm(contactBody(fields));
      setFields(initialContactFields(signedInEmail));
      setLeft({ email: false, message: false });
      setStatus('sent');
      onSent();
    } catch {
      setStatus('error');
    }
  };

  return {
    fields,
    status,
    set,
    leave,
    blankAfterLeaving,
    canSend: canSend(fields, status),
    send: () => void send(),
    sendAnother: () => setStatus('idle'),
  };
}
