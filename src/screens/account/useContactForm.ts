import { useEffect, useRef, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { useAuth } from '../../net/auth';
import { useAppState, useServices } from '../../state';
import { canSend, contactBody, contactFieldError, CONTACT_FIELD_LIMITS, cutToLimit, hasRequiredFields, initialContactFields } from './contactForm';
import type { ContactFieldName, ContactFields, ContactStatus } from './contactForm';

const CHECKED: readonly ContactFieldName[] = ['email', 'message'];
// The address keeps its field's own limit: the service counts it in UTF-16 units as well.
const CUT_AT: Partial<Record<keyof ContactFields, number>> = { name: CONTACT_FIELD_LIMITS.name, message: CONTACT_FIELD_LIMITS.message };

/**
 * The contact form's fields and status, and its send; `onSent` hears of a message that went out.
 * A required field is checked when the learner leaves it and when sending; its error shows until
 * its text changes, and is spoken as it appears. A send that a field stops moves focus to that field.
 */
export function useContactForm(onSent: () => void, refs: Record<ContactFieldName, RefObject<TextInput | null>>) {
  const { user, isLoggedIn } = useAuth();
  const { api, announce } = useServices();
  const signedInEmail = user?.email ?? undefined;
  const { displayName } = useAppState();
  const signedInName = isLoggedIn ? displayName : '';
  // The address and name are taken once: signing in later does not fill the fields.
  const [fields, setFields] = useState<ContactFields>(() => initialContactFields(signedInEmail, signedInName));
  const [status, setStatus] = useState<ContactStatus>('idle');
  // The text each field held when it was last checked.
  const [checked, setChecked] = useState<Partial<Record<ContactFieldName, string>>>({});

  const set = <K extends keyof ContactFields>(key: K) => (value: ContactFields[K]) => {
    const limit = CUT_AT[key];
    setFields((current) => ({ ...current, [key]: limit === undefined ? value : cutToLimit(value, limit) }));
  };
  const leave = (key: ContactFieldName) => () => setChecked((current) => ({ ...current, [key]: fields[key] }));
  const errorOf = (key: ContactFieldName) => (checked[key] === fields[key] ? contactFieldError(key, fields[key]) : undefined);

  const emailError = errorOf('email');
  const messageError = errorOf('message');
  useEffect(() => {
    if (emailError) announce(emailError);
  }, [emailError, announce]);
  useEffect(() => {
    if (messageError) announce(messageError);
  }, [messageError, announce]);

  const focusAfterDrawing = useRef<ContactFieldName | undefined>(undefined);
  useEffect(() => {
    const field = focusAfterDrawing.current;
    focusAfterDrawing.current = undefined;
    if (field) refs[field].current?.focus();
  });

  const send = async () => {
    if (!canSend(fields, status)) return;
    const stopped = CHECKED.find((key) => contactFieldError(key, fields[key]) !== undefined);
    if (stopped) {
      setChecked({ email: fields.email, message: fields.message });
      focusAfterDrawing.current = stopped;
      return;
    }
    setStatus('sending');
    try {
      await api.submitContactForm(contactBody(fields));
      setFields(initialContactFields(signedInEmail, signedInName));
      setChecked({});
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
    errors: { email: emailError, message: messageError },
    /** Both required fields hold text; the send button waits for it. */
    complete: hasRequiredFields(fields),
    send: () => void send(),
    sendAnother: () => setStatus('idle'),
  };
}
