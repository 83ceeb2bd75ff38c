/*
 * Renders one sign-in screen that serves several modes, among them password sign-in, password
 * sign-up and a forgotten password. `useLoginForm` owns the values, the errors, the busy flag and
 * the current mode; `LOGIN_MODES` supplies that mode's wording, its links and whether a password
 * is asked for. Typing goes through the hook's setters, submitting through `submit`, and the links
 * through `switchTo`, which changes the mode that the next render reads its texts from.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { TextInput as TextInputHandle } from 'react-native';

import type { AuthStackParamList } from '../routes';
import { useScreenTitle } from '../useScreenTitle';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { FormField } from '../../ui/FormField';
import { TextLink } from '../../ui/TextLink';
import { colors, fontSize, fontWeight, spacing, readableColumn } from '../../ui/theme';
import { LOGIN_MODES } from './loginModes';
import { useLoginForm } from './useLoginForm';

type Props = NativeStackScreenProps<AuthStackParamList, 'Login'>;

export function LoginScreen({ navigation }: Props) {
  // Both handles are created here and passed to the hook as well as to the fields. The password
  // one is null in modes without that field, which is why the email field's submit handler reaches
  // it through `?.`.
  const emailRef = useRef<TextInputHandle>(null);
  const passwordRef = useRef<TextInputHandle>(null);
  // Keep the keys `email` and `password` paired with their own refs: the same two names appear in
  // `form.errorField`, which decides the field an error is drawn under.
  const { form, submit, switchTo, setEmail, setPassword } = useLoginForm(navigation, { email: emailRef, password: passwordRef });
  // Looked up again on each render, so title, button, links and fields change together with
  // `form.mode`. Each mode the form can take needs an entry in `LOGIN_MODES`, or the reads below
  // fail on undefined.
  const texts = LOGIN_MODES[form.mode];
  // The browser tab names the mode shown, not the sign-in screens as a whole.
  useScreenTitle(navigation, texts.title);

  // The email field's return key depends on the mode. With a password field it shows "next" and
  // moves focus there, and `submit` as its submit behaviour avoids a blur first, so the keyboard
  // does not drop and rise again. Without one it shows "go", blurs and sends the form.
  // `keyboardShouldPersistTaps="handled"` lets a press on the button or a link count at once while
  // the keyboard is open, instead of merely closing it. While `form.busy` is set, the fields
  // cannot be edited.
  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.emoji} aria-hidden accessibilityElementsHidden importantForAccessibility="no">
          {texts.emoji}
        </Text>
        <Text style={styles.title} accessibilityRole="header" aria-level={1}>
          {texts.title}
        </Text>
        <Text style={styles.subtitle}>{texts.subtitle}</Text>

        <FormField
          ref={emailRef}
          style={styles.field}
          inputStyle={styles.input}
          label="Email"
          error={form.errorField === 'email' ? form.error : undefined}
          value={form.email}
          onChangeText={setEmail}
          placeholder="you@example.com"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          editable={!form.busy}
          returnKeyType={texts.showsPassword ? 'next' : 'go'}
          submitBehavior={texts.showsPassword ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={texts.showsPassword ? () => passwordRef.current?.focus() : submit}
        />
        {texts.showsPassword && (
          <FormField
            ref={passwordRef}
            style={styles.field}
            inputStyle={styles.input}
            label="Password"
            error={form.errorField === 'password' ? form.error : undefined}
            value={form.password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete={form.mode === 'password-signup' ? 'new-password' : 'current-password'}
            editable={!form.busy}
            returnKeyType="go"
            onSubmitEditing={submit}
          />
        )}

        {/* A refusal of the whole sign-in; a field's own error is drawn under that field. */}
        {form.error !== '' && form.errorField === undefined && (
          <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {form.error}
          </Text>
        )}
        {form.success !== '' && <Text style={styles.success}>{form.success}</Text>}

        <View style={styles.buttonWrap}>
          <PrimaryButton label={texts.button} busy={form.busy} onPress={submit} />
        </View>

        {form.mode === 'password-signin' && (
          <TextLink label="Forgot password?" onPress={() => switchTo('forgot-password')} style={styles.link} />
        )}

        <View style={styles.links}>
          {texts.links.map((link, index) => (
            <View key={link.to} style={styles.linkRow}>
              {index > 0 && <Text style={styles.separator}>·</Text>}
              <TextLink label={link.label} onPress={() => switchTo(link.to)} style={styles.link} />
            </View>
          ))}
        </View>

        <Text style={styles.terms}>By signing in, you agree to our Terms of Service and Privacy Policy</Text>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * `flexGrow: 1` on the content and `marginTop: 'auto'` on the terms work as a pair: on a tall
 * screen the content fills the height and the terms sink to the bottom. Once the content is longer
 * than the screen the auto margin shrinks to nothing, and the terms' own `paddingTop` keeps them
 * apart from the links. `readableColumn` is spread first so that the keys written after it win.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bgBase },
  content: { ...readableColumn, flexGrow: 1, padding: spacing.lg, paddingTop: spacing.xl },
  emoji: { fontSize: fontSize['4xl'], textAlign: 'center', marginBottom: spacing.md },
  title: {
    color: colors.textPrimary,
    fontSize: fontSize['2xl'],
    fontWeight: fontWeight.bold,
    textAlign: 'center',
  },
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
  error: { color: colors.error, fontSize: fontSize.sm, marginBottom: spacing.sm },
  success: { color: colors.accent, fontSize: fontSize.sm, marginBottom: spacing.sm },
  buttonWrap: { marginTop: spacing.sm },
  // Its 44-point area starts where the button's ends, so a press near either edge hits the one meant.
  link: { alignSelf: 'center' },
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: spacing.md,
  },
  linkRow: { flexDirection: 'row', alignItems: 'center' },
  separator: { color: colors.textMuted, marginHorizontal: spacing.sm },
  terms: {
    color: colors.textSecondary,
    fontSize: fontSize.xs,
    textAlign: 'center',
    marginTop: 'auto',
    paddingTop: spacing.xl,
    lineHeight: 16,
  },
});
