import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { TextInput as TextInputHandle } from 'react-native';

import type { AuthStackParamList } from '../routes';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TextField } from '../../ui/TextField';
import { TextLink } from '../../ui/TextLink';
import { colors, fontSize, fontWeight, spacing } from '../../ui/theme';
import { LOGIN_MODES } from './loginModes';
import { useLoginForm } from './useLoginForm';

type Props = NativeStackScreenProps<AuthStackParamList, 'Login'>;

export function LoginScreen({ navigation }: Props) {
  const { form, submit, switchTo, setEmail, setPassword } = useLoginForm(navigation);
  const passwordRef = useRef<TextInputHandle>(null);
  const texts = LOGIN_MODES[form.mode];
  const hasError = form.error !== '';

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

        <TextField
          style={styles.input}
          invalid={hasError}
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
          accessibilityLabel="Email"
        />
        {texts.showsPassword && (
          <TextField
            ref={passwordRef}
            style={styles.input}
            invalid={hasError}
            value={form.password}
            onChangeText={setPassword}
            placeholder="Password"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete={form.mode === 'password-signup' ? 'new-password' : 'current-password'}
            editable={!form.busy}
            returnKeyType="go"
            onSubmitEditing={submit}
            accessibilityLabel="Password"
          />
        )}

        {hasError && (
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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bgBase },
  content: { flexGrow: 1, padding: spacing.lg, paddingTop: spacing.xl },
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
  input: { paddingVertical: 14, marginBottom: spacing.md - 4 },
  error: { color: colors.error, fontSize: fontSize.sm, marginBottom: spacing.sm },
  success: { color: colors.accent, fontSize: fontSize.sm, marginBottom: spacing.sm },
  buttonWrap: { marginTop: spacing.sm },
  // The 44-point link is as tall as the old padded one plus the gaps it now covers.
  link: { alignSelf: 'center', marginVertical: -6 },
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
