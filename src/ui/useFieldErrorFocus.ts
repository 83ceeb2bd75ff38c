import { useEffect, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { useServices } from '../state';

/**
 * A field whose error appears takes the focus and the error is spoken; the error comes from a
 * submit, so the focus leaves the button for the field that needs the learner.
 */
export function useFieldErrorFocus(field: RefObject<TextInput | null>, error: string | undefined): void {
  const { announce } = useServices();
  useEffect(() => {
    if (!error) return;
    field.current?.focus();
    announce(error);
  }, [error, field, announce]);
}
