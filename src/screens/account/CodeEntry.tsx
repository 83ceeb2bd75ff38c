/*
 * Draws the code field, the line of information above it and the link for a new code, all from a
 * state that the calling screen owns. It keeps nothing but a ref for focusing the field; typing,
 * submitting and asking again go back through the callbacks. Outside the 'code' phase it renders
 * nothing, so a screen can mount it unconditionally.
 */
import { useRef } from 'react';
import { StyleSheet, Text, type TextInput } from 'react-native';

import { FormField } from '../../ui/FormField';
import { useFieldErrorFocus } from '../../ui/useFieldErrorFocus';
import { TextLink } from '../../ui/TextLink';
import { colors, fontSize, spacing } from '../../ui/theme';
import type { CodeStepState } from './codeStep';

interface Props {
  state: CodeStepState;
  onChange: (text: string) => void;
  onSubmit: () => void;
  onSendAgain: () => void;
}

/** The mailed code, once the service has asked for one; an error then is the code's, shown under it. */
export function CodeEntry({ state, onChange, onSubmit, onSendAgain }: Props) {
  const codeRef = useRef<TextInput>(null);
  // In the 'form' phase an error belongs to the calling screen, so it is withheld here and does
  // not pull the focus.
  const error = state.phase === 'code' && state.error !== '' ? state.error : undefined;
  useFieldErrorFocus(codeRef, error);
  // The phase changes while this stays mounted, so the return must come after the hooks to keep
  // their order.
  if (state.phase !== 'code') return null;
  // The code is handled as text, which keeps leading zeros: "012345" stays six characters. Up to
  // eight fit.
  return (
    <>
      <Text style={styles.info} accessibilityLiveRegion="polite">
        {state.info}
      </Text>
      <FormField
        ref={codeRef}
        style={styles.field}
        inputStyle={styles.input}
        label="Code"
        error={error}
        value={state.code}
        onChangeText={onChange}
        placeholder="123456"
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        maxLength={8}
        autoFocus
        editable={!state.busy}
        returnKeyType="go"
        onSubmitEditing={onSubmit}
      />
      <TextLink label="Send a new code" onPress={onSendAgain} style={styles.link} />
    </>
  );
}

const styles = StyleSheet.create({
  info: { color: colors.textSecondary, fontSize: fontSize.sm, lineHeight: 20, marginBottom: spacing.sm },
  field: { marginBottom: spacing.sm },
  input: { paddingVertical: 14 },
  link: { alignSelf: 'flex-start', marginBottom: spacing.sm },
});
