import { StyleSheet, Text } from 'react-native';

import { TextField } from '../../ui/TextField';
import { TextLink } from '../../ui/TextLink';
import { colors, fontSize, spacing } from '../../ui/theme';
import type { CodeStepState } from './codeStep';

interface Props {
  state: CodeStepState;
  onChange: (text: string) => void;
  onSubmit: () => void;
  onSendAgain: () => void;
}

/** The mailed code, once the service has asked for one. */
export function CodeEntry({ state, onChange, onSubmit, onSendAgain }: Props) {
  if (state.phase !== 'code') return null;
  return (
    <>
      <Text style={styles.info} accessibilityLiveRegion="polite">
        {state.info}
      </Text>
      <TextField
        style={styles.input}
        invalid={state.error !== ''}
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
        accessibilityLabel="Code"
      />
      <TextLink label="Send a new code" onPress={onSendAgain} style={styles.link} />
    </>
  );
}

const styles = StyleSheet.create({
  info: { color: colors.textSecondary, fontSize: fontSize.sm, lineHeight: 20, marginBottom: spacing.sm },
  input: { paddingVertical: 14, marginBottom: spacing.sm },
  link: { alignSelf: 'flex-start', marginBottom: spacing.sm },
});
