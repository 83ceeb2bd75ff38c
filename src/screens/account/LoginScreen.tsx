import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useReducer, useRef } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { TextInput as TextInputHandle } from 'react-native';

import type { AuthStackParamList } from '../routes';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TextField } from '../../ui/TextField';
import { colors, fontSize, fontWeight, spacing } from '../../ui/theme';
import { useAuth } from '../../net/auth';
import type { AuthResult } from '../../net/auth';
import { useServices } from '../../state';
import { RESET_SUCCESS, SIGNED_IN, SIGN_UP_SUCCESS, checkLoginFields } from './loginChecks';
import { INITIAL_LOGIN_FORM, loginFormReducer } from './loginForm';
import { LOGIN_MODES } from './loginModes';
import type { LoginMode } from './loginModes';
import { TextLink } from '../../ui/TextLink';
import { focusScreenHeading } from '../../platform/focus';

type Props = NativeStackScreenProps<AuthStackParamList, 'Login'>;

export function LoginScreen({ navigation }: Props) {
  const auth = useAuth();
  const { announce } = useServices();
  const [form, dispatch] = useReducer(loginFormReducer, INITIAL_LOGIN_FORM);
  const passwordRef = useRef<TextInputHandle>(null);
  const texts = LOGIN_MODES[form.mode];
  const hasError = form.error !== '';

  const handleSubmit = async () => {
    if (form.busy) return;
    const check = checkLoginFields(form.mode, form.email, form.password);
    if ('error' in check) {
      dispatch({ type: 'checkFailed', error: check.error });
      return;
    }
    const { email } = check;
    dispatch({ type: 'submitStarted' });
    let result: AuthResult;
    let success = '';
    switch (form.mode) {
      case 'magic-link':
        result = await auth.signInWithEmail(email);
        if (!result.error) {
          dispatch({ type: 'submitFinished' });
          navigation.navigate('CheckEmail', { email });
          return;
        }
        break;
      case 'password-signin':
        result = await auth.signInWithPassword(email, form.password);
        if (!result.error) {
          // Staying put read as a failure: close the sign-in screens and say so.
          dispatch({ type: 'submitFinished' });
          leaveSignIn();
          announce(SIGNED_IN);
          return;
        }
        break;
      case 'password-signup':
        result = await auth.signUpWithPassword(email, form.password);
        success = SIGN_UP_SUCCESS;
        break;
      case 'forgot-password':
        result = await auth.resetPassword(email);
        success = RESET_SUCCESS;
        break;
    }
    dispatch({ type: 'submitFinished', error: result.error, success });
  };

  const leaveSignIn = () => {
    const root = navigation.getParent();
    if (root?.canGoBack()) root.goBack();
    else root?.navigate('Main');
  };

  // The page's one live region is already there, so the sent text is spoken as it appears.
  useEffect(() => {
    if (form.success) announce(form.success);
  }, [form.success, announce]);

  const switchTo = (mode: LoginMode) => dispatch({ type: 'modeSwitched', mode });
  // The link pressed left with the mode it belonged to: the new mode's heading takes focus.
  const shownMode = useRef(form.mode);
  useEffect(() => {
    if (shownMode.current === form.mode) return;
    shownMode.current = form.mode;
    focusScreenHeading();
  }, [form.mode]);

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
          onChangeText={(text) => dispatch({ type: 'emailChanged', text })}
          placeholder="you@example.com"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          editable={!form.busy}
          returnKeyType={texts.showsPassword ? 'next' : 'go'}
          submitBehavior={texts.showsPassword ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={texts.showsPassword ? () => passwordRef.current?.focus() : () => void handleSubmit()}
          accessibilityLabel="Email"
        />
        {texts.showsPassword && (
          <TextField
            ref={passwordRef}
            style={styles.input}
            invalid={hasError}
            value={form.password}
            onChangeText={(text) => dispatch({ type: 'passwordChanged', text })}
            placeholder="Password"
              secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete={form.mode === 'password-signup' ? 'new-password' : 'current-password'}
            editable={!form.busy}
            returnKeyType="go"
            onSubmitEditing={() => void handleSubmit()}
            accessibilityLabel="Password"
          />
        )}

        {hasError && (
          <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {form.error}
          </Text>
        )}
        {form.success !== '' && (
          <Text style={styles.success}>
            {form.success}
          </Text>
        )}

        <View style={styles.buttonWrap}>
          <PrimaryButton label={texts.button} busy={form.busy} onPress={() => void handleSubmit()} />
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
