/*
 * Draws a small note with the amount of XP still held back and a sentence saying why and when it
 * arrives.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MIN_TARGET } from '../../ui/targets';
import { colors, fontSize, fontWeight, radius, spacing } from '../../ui/theme';

/**
 * Used twice below, as visible text and in the spoken label, so both change together.
 */
export const HELD_XP_HINT = 'Tiles learned this quickly earn their XP at a reader’s pace; it arrives within minutes.';

/** XP the service holds back for tiles learned faster than a person reads, for the profile. */
export function HeldXpNote({ heldXp }: { heldXp: number }) {
  // Kept free of the hourglass so that the spoken label has none: 40 is read as "40 XP still
  // counting." followed by the hint.
  const label = `${heldXp} XP still counting`;
  // There is no check for zero: 0 would show "0 XP still counting", so whether to show the note is
  // the caller's decision.
  return (
    <View style={styles.note} accessible accessibilityRole="text" accessibilityLabel={`${label}. ${HELD_XP_HINT}`}>
      <Text style={styles.noteText}>{`⏳ ${label}`}</Text>
      <Text style={styles.hint}>{HELD_XP_HINT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    alignItems: 'flex-start',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: MIN_TARGET,
    borderRadius: radius.lg,
    backgroundColor: colors.bgSurface,
    borderWidth: 1,
    borderColor: colors.borderMedium,
  },
  hint: { color: colors.textSecondary, fontSize: fontSize.xs, marginTop: 2 },
  noteText: { color: colors.textPrimary, fontSize: fontSize.sm, fontWeight: fontWeight.semibold, lineHeight: 20 },
});
