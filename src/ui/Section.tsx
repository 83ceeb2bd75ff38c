/*
 * Lays out a heading with its content below, either bare or wrapped in a card. The title is
 * exposed as a level-two header, so screen reader users can move through a page block by block.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Card } from './Card';
import { colors, fontSize, fontWeight, spacing } from './theme';

interface SectionProps {
  title: string;
  /** Sets the content on a card under the title. */
  framed?: boolean;
  /**
   * Comes after the block's own style, so a caller can replace the top margin.
   */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A titled block of a scrolling page. */
export function Section({ title, framed = false, style, children }: SectionProps) {
  return (
    <View style={[styles.section, style]}>
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      {framed ? <Card>{children}</Card> : children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: spacing.lg },
  title: {
    color: colors.textPrimary,
    fontSize: fontSize.lg,
    fontWeight: fontWeight.semibold,
    marginBottom: spacing.sm,
  },
});
