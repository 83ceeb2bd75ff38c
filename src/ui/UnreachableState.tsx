/*
 * Fills the place of content that could not be fetched with a fixed message and a Try Again
 * button. It keeps no state: the caller does the retry in onTryAgain and reports it through busy,
 * which makes the button show a spinner and ignore presses.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from './PrimaryButton';
import { colors, fontSize, fontWeight, spacing } from './theme';

/**
 * LoadFailedState.tsx exports the same two names with the same wording; an edit here does not
 * reach those.
 */
export const UNREACHABLE_TITLE = "Can't reach the service";
export const UNREACHABLE_TEXT = 'Check your connection and try again.';

/** In place of a list whose request got no reply: not the same as a list that is empty. */
export function UnreachableState({ onTryAgain, busy = false }: { onTryAgain: () => void; busy?: boolean }) {
  return (
    <View style={styles.root}>
      <Text style={styles.emoji} aria-hidden accessibilityElementsHidden importantForAccessibility="no">
        📡
      </Text>
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        {UNREACHABLE_TITLE}
      </Text>
      <Text style={styles.text}>{UNREACHABLE_TEXT}</Text>
      <PrimaryButton label="Try Again" busy={busy} onPress={onTryAgain} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'center', padding: spacing.lg, gap: spacing.sm },
  emoji: { fontSize: 56 },
  title: { color: colors.textPrimary, fontSize: fontSize.lg, fontWeight: fontWeight.semibold, textAlign: 'center' },
  text: { color: colors.textSecondary, fontSize: fontSize.base, textAlign: 'center' },
  button: { marginTop: spacing.md, alignSelf: 'stretch' },
});
