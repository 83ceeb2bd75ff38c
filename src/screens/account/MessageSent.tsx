/*
 * Shows the confirmation that takes the contact form's place after sending, moves focus to its
 * heading when it appears, and hands the wish to write again back to its parent through
 * `onSendAnother`. It keeps no state, so leaving this view is up to the parent.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { focusElement } from '../../platform/focus';
import { Icon } from '../../ui/Icon';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { colors, fontSize, fontWeight, spacing } from '../../ui/theme';

export const SENT_TITLE = 'Message Sent!';
export const SENT_TEXT = "Thanks for reaching out. We'll get back to you within 24 hours.";

/** The contact screen once a message went out. */
export function MessageSent({ onSendAnother }: { onSendAnother: () => void }) {
  // The form, and the button that sent it, are gone: the result's heading takes the focus.
  const headingRef = useRef<Text>(null);
  // The empty dependency list ties the focus move to mounting, when the ref is already set; a
  // later re-render does not pull focus back. The arrow also returns whatever `focusElement`
  // returns, and React treats an effect's return value as its cleanup, so that must stay undefined
  // or a function.
  useEffect(() => focusElement(headingRef), []);
  return (
    <View style={styles.sent}>
      <View style={styles.check}>
        <Icon name="checkmark" size={44} color={colors.white} />
      </View>
      <Text ref={headingRef} style={styles.sentTitle} accessibilityRole="header" aria-level={2}>
        {SENT_TITLE}
      </Text>
      <Text style={styles.sentText}>{SENT_TEXT}</Text>
      <View style={styles.sentButton}>
        <PrimaryButton label="Send another message" onPress={onSendAnother} />
      </View>
    </View>
  );
}

/**
 * The radius of 44 is half the 88-point side, which makes the check mark's background a circle;
 * change them together.
 */
const styles = StyleSheet.create({
  sent: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg, backgroundColor: colors.bgBase },
  check: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  sentTitle: { color: colors.textPrimary, fontSize: fontSize['2xl'], fontWeight: fontWeight.bold },
  sentText: {
    color: colors.textSecondary,
    fontSize: fontSize.base,
    textAlign: 'center',
    marginTop: spacing.sm,
    lineHeight: 22,
  },
  sentButton: { alignSelf: 'stretch', marginTop: spacing.xl },
});
