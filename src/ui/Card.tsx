/*
 * Draws a bordered, padded surface around its children and passes other view props through to the
 * underlying `View`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { colors, radius, spacing } from './theme';

/**
 * `style` is taken out and declared again so that it can be merged with the card's own.
 */
type CardProps = Omit<ViewProps, 'style'> & { style?: StyleProp<ViewStyle>; children: ReactNode };

/** The raised surface that groups a block of content. */
export function Card({ style, children, ...viewProps }: CardProps) {
  // The caller's style comes last in the array, so it overrides the card's defaults property by
  // property.
  return (
    <View {...viewProps} style={[styles.card, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.bgSurface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.borderSubtle,
    padding: spacing.md,
  },
});
