/*
 * Shows a bottom sheet that tells the learner why something is closed to them and what to do about
 * it. The reason picks the texts from a fixed table and also the buttons: a signed-out learner
 * gets a sign-up button with a quiet way to dismiss, a milestone reason gets a single
 * acknowledgement. No state is kept here, so the parent decides when the sheet opens and closes.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSize, fontWeight, spacing } from '../../ui/theme';
import type { AccessPromptReason } from './accessGate';
import { BottomSheet } from '../../ui/BottomSheet';
import { PrimaryButton } from '../../ui/PrimaryButton';

/**
 * Keyed by the whole reason type, so a reason added to AccessPromptReason without texts here fails
 * type checking.
 */
const CONTENT: Record<AccessPromptReason, { emoji: string; title: string; message: string }> = {
  'milestone-sequential': {
    emoji: '📋',
    title: 'Complete previous milestone',
    message:
      'You need to complete the previous milestone before you can unlock this one. Finish all tiles and pass every quiz to progress.',
  },
  'not-logged-in': {
    emoji: '✨',
    title: 'Sign up to start learning',
    message: 'Create a free account to save your progress, earn badges and keep your streak.',
  },
};

interface AccessPromptProps {
  visible: boolean;
  /**
   * Null means there is nothing to explain, and the sheet then stays closed even while visible is
   * true.
   */
  reason: AccessPromptReason | null;
  onClose: () => void;
  /**
   * Called alone, without onClose, so a parent that wants the sheet gone after this press has to
   * close it itself.
   */
  onSignUp: () => void;
}

export function AccessPrompt({ visible, reason, onClose, onSignUp }: AccessPromptProps) {
  // With visible true and reason null, content is null, so the sheet gets visible false, an empty
  // label and no children.
  const content = reason ? CONTENT[reason] : null;
  return (
    <BottomSheet visible={visible && content !== null} onClose={onClose} label={content?.title ?? ''}>
      {content && reason ? (
        <>
          <Text style={styles.emoji} aria-hidden accessibilityElementsHidden importantForAccessibility="no">
            {content.emoji}
          </Text>
          <Text accessibilityRole="header" aria-level={2} style={styles.title}>
            {content.title}
          </Text>
          <Text style={styles.message}>{content.message}</Text>
          {reason === 'not-logged-in' ? (
            <>
              <PrimaryButton label="Sign up free" onPress={onSignUp} />
              <Pressable
                onPress={onClose}
                accessibilityRole="button"
                accessibilityLabel="Keep browsing"
                style={styles.secondary}
              >
                <Text style={styles.secondaryText}>Keep browsing</Text>
              </Pressable>
            </>
          ) : (
            <PrimaryButton label="Got it" onPress={onClose} />
          )}
        </>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  emoji: { fontSize: 48, textAlign: 'center', marginBottom: spacing.md },
  title: {
    color: colors.textPrimary,
    fontSize: fontSize.xl,
    fontWeight: fontWeight.bold,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  message: {
    color: colors.textSecondary,
    fontSize: fontSize.base,
    lineHeight: 22,
    textAlign: 'center',
    marginBottom: spacing.lg,
  },
  secondary: { paddingVertical: spacing.md, alignItems: 'center', marginTop: spacing.xs },
  secondaryText: { color: colors.textSecondary, fontSize: fontSize.base, fontWeight: fontWeight.medium },
});
