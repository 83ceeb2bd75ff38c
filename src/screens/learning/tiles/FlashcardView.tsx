/*
 * Draws a card with one side showing, and a tap anywhere on it turns it over. A single boolean
 * picks the text, the hint line and the highlighted style, so the three change together. Nothing
 * is reported to a caller, and the turned state lasts only while the component stays mounted.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSize, fontWeight, radius, spacing } from '../../../ui/theme';
import type { FlashcardContent } from '../../../core/content';

export function FlashcardView({ content }: { content: FlashcardContent }) {
  const [showingBack, setShowingBack] = useState(false);
  const face = showingBack ? content.back : content.front;
  // This line is spoken as well as drawn: the accessibility label joins it to the face, so a back
  // of "Paris" is read as "Paris. Tap to see front".
  const hint = showingBack ? 'Tap to see front' : 'Tap to reveal answer';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${face}. ${hint}`}
      onPress={() => setShowingBack((back) => !back)}
      style={({ pressed }) => [styles.card, showingBack && styles.back, pressed && styles.pressed]}
    >
      {content.category ? <Text style={styles.category}>{content.category.toUpperCase()}</Text> : null}
      <Text style={styles.face}>{face}</Text>
      <Text style={styles.hint}>{hint}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    minHeight: 240,
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.borderMedium,
    backgroundColor: colors.bgElevated,
  },
  back: { borderColor: colors.primary, backgroundColor: colors.primaryGlow },
  pressed: { opacity: 0.85 },
  category: { color: colors.primaryLight, fontSize: fontSize.xs, fontWeight: fontWeight.bold, letterSpacing: 1.5 },
  face: {
    color: colors.textPrimary,
    fontSize: fontSize.xl,
    fontWeight: fontWeight.semibold,
    textAlign: 'center',
    marginVertical: spacing.lg,
  },
  hint: { color: colors.textSecondary, fontSize: fontSize.sm },
});
