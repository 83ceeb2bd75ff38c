import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { RootStackParamList } from '../routes';
import { useAuth } from '../../net/auth';
import { useServices } from '../../state';
import { colors, fontSize, fontWeight, radius, spacing, readableColumn } from '../../ui/theme';
import { CodeEntry } from './CodeEntry';
import { useCodeStep } from './useCodeStep';

type Props = NativeStackScreenProps<RootStackParamList, 'DeleteAccount'>;

export const DELETE_EXPLAINED =
  'This deletes your account and everything Quillory keeps about you: your progress, XP, streak, certificates and your place on the leaderboard, on every device. It cannot be undone.';

/** Leaving Quillory: asks once, and for a mailed code when the sign-in is not recent. */
export function DeleteAccountScreen({ navigation }: Props) {
  const auth = useAuth();
  const { confirm } = useServices();
  const step = useCodeStep(auth.deleteAccount, () => navigation.navigate('Main', { screen: 'Profile' }));
  const { state } = step;

  const submit = async () => {
    // Asked once: after the code arrives the learner has already said yes.
    if (state.phase === 'form') {
      const confirmed = await confirm({
        title: 'Delete account',
        message: 'Are you sure? Your account and all your progress will be gone for good.',
        confirmLabel: 'Delete',
        cancelLabel: 'Cancel',
        destructive: true,
      });
      if (!confirmed) return;
    }
    step.submit();
  };

  if (!auth.isLoggedIn) {
    return (
      <ScrollView style={styles.root} contentContainerStyle={styles.content}>
        <Text style={styles.body}>Sign in to delete your account.</Text>
      </ScrollView>
    );
  }

  return (
    // The title bar names the screen.
    <ScrollView style={styles.root} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={styles.body}>{DELETE_EXPLAINED}</Text>
      <CodeEntry state={state} onChange={step.setCode} onSubmit={() => void submit()} onSendAgain={step.sendAgain} />
      {/* Once a code is asked for, an error is the code's and shows under it. */}
      {state.error !== '' && state.phase === 'form' && (
        <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {state.error}
        </Text>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Delete my account"
        aria-busy={state.busy}
        // Busy, not disabled: a disabled button would drop the keyboard focus to the page.
        onPress={state.busy ? undefined : () => void submit()}
        style={({ pressed }) => [styles.danger, pressed && styles.dangerPressed]}
      >
        {state.busy ? <ActivityIndicator size="small" color={colors.error} /> : <Text style={styles.dangerText}>Delete my account</Text>}
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bgBase },
  content: { ...readableColumn, flexGrow: 1, padding: spacing.lg, paddingTop: spacing.xl },
  body: { color: colors.textSecondary, fontSize: fontSize.base, lineHeight: 22, marginBottom: spacing.lg },
  error: { color: colors.error, fontSize: fontSize.sm, marginBottom: spacing.sm },
  // Drawn as the profile's sign-out control: the error colour on its own tint.
  danger: {
    marginTop: spacing.sm,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: 'rgba(239,68,68,0.3)',
    backgroundColor: 'rgba(239,68,68,0.08)',
  },
  dangerPressed: { backgroundColor: 'rgba(239,68,68,0.16)' },
  dangerText: { color: colors.error, fontSize: fontSize.base, fontWeight: fontWeight.semibold },
});
