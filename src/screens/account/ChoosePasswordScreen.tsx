/*
 * Lets a signed-in person type a new password and saves it through auth.updatePassword, with a
 * mailed code when the step asks for one. The password text lives here, while phase, error, busy
 * flag and code live in useCodeStep. That state is shared with CodeEntry, and its phase decides
 * which of the two fields an error belongs to. Someone who is not signed in gets a way to Login
 * instead of the form.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import type { AuthStackParamList } from '../routes';
import { useAuth } from '../../net/auth';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { FormField } from '../../ui/FormField';
import { useFieldErrorFocus } from '../../ui/useFieldErrorFocus';
import { colors, fontSize, fontWeight, spacing, readableColumn } from '../../ui/theme';
import { CodeEntry } from './CodeEntry';
import { isShortPassword, SHORT_PASSWORD } from './loginChecks';
import { useCodeStep } from './useCodeStep';

type Props = NativeStackScreenProps<AuthStackParamList, 'ChoosePassword'>;

/** Sets a new password: after a reset link, or from the profile (with a mailed code when the sign-in is not recent). */
export function ChoosePasswordScreen({ navigation }: Props) {
  const auth = useAuth();
  const [password, setPassword] = useState('');
  // Main is reached through the parent navigator, not this stack. If there is no parent, the call
  // does nothing.
  const toProfile = () => navigation.getParent()?.navigate('Main', { screen: 'Profile' });
  // The action closes over the password, so each render hands the hook a function holding the
  // current text; the step supplies the nonce.
  const step = useCodeStep((nonce) => auth.updatePassword(password, nonce), toProfile);
  const { state } = step;
  const passwordRef = useRef<TextInput>(null);
  // An error in the 'form' phase is the password's. In the 'code' phase the same state.error shows
  // in CodeEntry, so this is undefined and the password field stays unmarked. An empty string
  // stands for no error.
  const passwordError = state.phase === 'form' && state.error !== '' ? state.error : undefined;
  useFieldErrorFocus(passwordRef, passwordError);

  // One handler serves the button and the go key of both fields, so the length check also runs
  // before a code is sent.
  const submit = () => {
    // A short password ends here: the step is told of the failure and step.submit is not reached.
    if (isShortPassword(password)) return step.failed(SHORT_PASSWORD);
    step.submit();
  };

  // The hooks above run whether or not someone is signed in, so this early return must stay below
  // them.
  if (!auth.isLoggedIn) {
    return (
      <View style={[styles.root, styles.content]}>
        <Text style={styles.title} accessibilityRole="header" aria-level={1}>
          Choose a new password
        </Text>
        <Text style={styles.subtitle}>Open the reset link from your e-mail again, or sign in first.</Text>
        <PrimaryButton label="Sign in" onPress={() => navigation.replace('Login')} />
      </View>
    );
  }

  // The password field is editable in the 'form' phase alone, and not while busy. Once a code is
  // asked for, the text can no longer be changed by typing, so the code goes out with the password
  // it was requested for.
  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.emoji} aria-hidden accessibilityElementsHidden importantForAccessibility="no">
          🔑
        </Text>
        <Text style={styles.title} accessibilityRole="header" aria-level={1}>
          Choose a new password
        </Text>
        <Text style={styles.subtitle}>You will sign in with it from now on. Your other devices will be signed out.</Text>
        <FormField
          ref={passwordRef}
          style={styles.field}
          inputStyle={styles.input}
          label="New password"
          error={passwordError}
          value={password}
          onChangeText={(text) => {
            setPassword(text);
            // The step does not see the text itself, so it has to be told of each edit separately.
            step.edited();
          }}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
          editable={!state.busy && state.phase === 'form'}
          returnKeyType="go"
          onSubmitEditing={submit}
        />
        {/* Every error here is about a field: the password first, then the mailed code. */}
        <CodeEntry state={state} onChange={step.setCode} onSubmit={submit} onSendAgain={step.sendAgain} />
        <PrimaryButton label="Save password" busy={state.busy} onPress={submit} style={styles.button} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bgBase },
  content: { ...readableColumn, flexGrow: 1, padding: spacing.lg, paddingTop: spacing.xl },
  emoji: { fontSize: fontSize['4xl'], textAlign: 'center', marginBottom: spacing.md },
  title: { color: colors.textPrimary, fontSize: fontSize['2xl'], fontWeight: fontWeight.bold, textAlign: 'center' },
  subtitle: {
    color: colors.textSecondary,
    fontSize: fontSize.base,
    textAlign: 'center',
    marginTop: spacing.sm,
    marginBottom: spacing.xl,
    lineHeight: 22,
  },
  field: { marginBottom: spacing.md - 4 },
  input: { paddingVertical: 14 },
  button: { marginTop: spacing.sm },
});
