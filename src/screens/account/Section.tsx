/*
 * Frames any children in a bordered card under a title marked as a header, and shares a row style
 * for content laid out in a line.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, radius, spacing } from '../../ui/theme';

/** A titled card of the profile. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  // The title and card are drawn even when `children` is empty, so a caller with nothing to show
  // has to leave the whole section out.
  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

export const sectionStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
});

const styles = StyleSheet.create({
  section: { marginTop: spacing.lg },
  title: {
    color: colors.textPrimary,
    fontSize: fontSize.lg,
    fontWeight: fontWeight.semibold,
    marginBottom: spacing.sm,
  },
  card: {
    backgroundColor: colors.bgSurface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.borderSubtle,
    padding: spacing.md,
  },
});
