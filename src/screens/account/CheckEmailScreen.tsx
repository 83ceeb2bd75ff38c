/*
 * Tells the visitor that a magic link went to the address in the route's params and what to do
 * next. The address is the screen's one input: it is shown back to them, and nothing here sends
 * mail. When it is missing, the component renders nothing and an effect swaps the screen for
 * Login. With an address, the main button hands over to openMailApp and the quieter one goes back
 * in the stack.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AuthStackParamList } from '../routes';
import { colors, fontSize, fontWeight, radius, spacing, readableColumn } from '../../ui/theme';
import { PrimaryButton } from '../../ui/PrimaryButton';

type Props = NativeStackScreenProps<AuthStackParamList, 'CheckEmail'>;

/**
 * Each string is also its own React key, so no two may be equal. The numbers are part of the text:
 * reordering the steps means renumbering them by hand.
 */
const STEPS = ['1. Open your email inbox', '2. Tap the sign-in link', "3. You'll be signed in automatically"];

function openMailApp(): void {
  // openURL returns a promise that rejects when the URL cannot be opened. Without the catch that
  // would surface as an unhandled rejection; with it, the press simply has no effect.
  Linking.openURL('message://').catch(() => {
    // no mail app takes the link; nothing to tell
  });
}

export function CheckEmailScreen({ navigation, route }: Props) {
  // Params may be absent altogether, hence the optional chaining. A missing address and an empty
  // one are treated alike below, since both are falsy.
  const email = route.params?.email;
  // A reload keeps the address but not the e-mail, which stays out of it: ask for it again.
  useEffect(() => {
    // With replace, this screen leaves the stack, so going back from Login does not land here and
    // bounce forward again.
    if (!email) navigation.replace('Login');
  }, [email, navigation]);
  // The effect runs after the render, so one render without an address does happen, and null
  // covers it. This return has to stay below useEffect, as hooks must run in the same order on
  // each render.
  if (!email) return null;
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <Text style={styles.emoji} aria-hidden accessibilityElementsHidden importantForAccessibility="no">
        📬
      </Text>
      <Text style={styles.title} accessibilityRole="header" aria-level={1}>
        Check your email
      </Text>
      <Text style={styles.lead}>We sent a magic link to</Text>
      <Text style={styles.email}>{email}</Text>

      <View style={styles.steps}>
        {STEPS.map((step) => (
          <Text key={step} style={styles.step}>
            {step}
          </Text>
        ))}
      </View>

      <PrimaryButton label="Open Mail App" onPress={openMailApp} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Use a different email"
        onPress={() => navigation.goBack()}
        style={styles.quietButton}
      >
        <Text style={styles.quietLabel}>Use a different email</Text>
      </Pressable>

      <Text style={styles.hint}>Didn&apos;t get the email? Check your spam folder or try again.</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bgBase },
  content: { ...readableColumn, flexGrow: 1, padding: spacing.lg, paddingTop: spacing['2xl'] },
  emoji: { fontSize: 64, textAlign: 'center', marginBottom: spacing.md },
  title: { color: colors.textPrimary, fontSize: fontSize['2xl'], fontWeight: fontWeight.bold, textAlign: 'center' },
  lead: { color: colors.textSecondary, fontSize: fontSize.base, textAlign: 'center', marginTop: spacing.md },
  email: {
    color: colors.primaryLight,
    fontSize: fontSize.base,
    fontWeight: fontWeight.semibold,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
  steps: {
    backgroundColor: colors.bgSurface,
    borderColor: colors.borderSubtle,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.sm,
    marginVertical: spacing.xl,
  },
  step: { color: colors.textPrimary, fontSize: fontSize.base, lineHeight: 22 },
  quietButton: { alignItems: 'center', paddingVertical: spacing.md, marginTop: spacing.sm },
  quietLabel: { color: colors.textSecondary, fontSize: fontSize.base, fontWeight: fontWeight.medium },
  hint: { color: colors.textSecondary, fontSize: fontSize.sm, textAlign: 'center', marginTop: spacing.lg, lineHeight: 20 },
});
