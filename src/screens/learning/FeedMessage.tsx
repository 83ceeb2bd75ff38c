/*
 * Fills the feed's space with a centred emoji, heading, text and one main button, plus an optional
 * way back. The caller supplies the texts and handlers, so the same layout serves different
 * situations and holds no state.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TARGET } from '../../ui/targets';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { colors, fontSize, fontWeight, spacing } from '../../ui/theme';

/**
 * The main action is required, so the learner is never left on this screen without a button;
 * goBack may be omitted.
 */
interface Props {
  emoji: string;
  title: string;
  message: string;
  /** The main button. */
  action: { label: string; onPress: () => void };
  /** A quiet text button below it. */
  goBack?: () => void;
}

/** The feed's screen in place of the cards: its error screen, or the fallback when no tile is left to show. */
export function FeedMessage({ emoji, title, message, action, goBack }: Props) {
  // Without a goBack handler the second button is not drawn at all, rather than shown disabled.
  return (
    <View style={styles.centered}>
      <Text style={styles.bigEmoji}>{emoji}</Text>
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <PrimaryButton label={action.label} onPress={action.onPress} style={styles.primaryButton} />
      {goBack ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Go Back" onPress={goBack} style={styles.textButton}>
          <Text style={styles.textButtonText}>Go Back</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * flex: 1 lets the message take the full height, which the vertical centring needs. The text
 * button has little padding, so minHeight keeps it large enough to press.
 */
const styles = StyleSheet.create({
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.bgBase,
  },
  bigEmoji: { fontSize: 56, marginBottom: spacing.md },
  heading: { color: colors.textPrimary, fontSize: fontSize.xl, fontWeight: fontWeight.bold, textAlign: 'center' },
  message: {
    marginTop: spacing.sm,
    marginBottom: spacing.lg,
    color: colors.textSecondary,
    fontSize: fontSize.base,
    lineHeight: 22,
    textAlign: 'center',
  },
  primaryButton: { paddingHorizontal: spacing.xl },
  textButton: { marginTop: spacing.md, padding: spacing.sm, minHeight: MIN_TARGET, justifyContent: 'center' },
  textButtonText: { color: colors.textSecondary, fontSize: fontSize.base },
});
