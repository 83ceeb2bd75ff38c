/*
 * Draws a concept card from its content alone, without state or callbacks: the explanation first,
 * then a panel each for the key takeaway and the analogy. A missing or empty text leaves out its
 * whole panel, so no empty box appears.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, radius, spacing } from '../../../ui/theme';
import type { ConceptContent } from '../../../core/content';
import { FormattedText } from '../FormattedText';

export function ConceptView({ content }: { content: ConceptContent }) {
  // The conditions end in null instead of using &&, which would pass an empty string on as a child
  // of View, and React Native wants text inside Text.
  return (
    <View>
      <FormattedText text={content.explanation} />
      {content.keyTakeaway ? (
        <View style={[styles.panel, styles.takeaway]}>
          <Text style={styles.takeawayHeading}>💡 Key Takeaway</Text>
          <FormattedText text={content.keyTakeaway} />
        </View>
      ) : null}
      {content.analogy ? (
        <View style={[styles.panel, styles.analogy]}>
          <FormattedText text={`🔗 ${content.analogy}`} style={styles.analogyText} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginTop: spacing.md, padding: spacing.md, borderRadius: radius.md },
  takeaway: { backgroundColor: colors.primaryGlow },
  takeawayHeading: { color: colors.primaryLight, fontSize: fontSize.sm, fontWeight: fontWeight.bold, marginBottom: spacing.xs },
  analogy: { backgroundColor: colors.bgElevated, borderWidth: 1, borderColor: colors.borderSubtle },
  analogyText: { color: colors.textSecondary, fontStyle: 'italic' },
});
