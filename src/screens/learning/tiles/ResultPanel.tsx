import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, radius, spacing } from '../../../ui/theme';
import { useAnnouncement } from '../useAnnouncement';

interface Props {
  /** Right or wrong; `null` for a panel that shows without judging (a model answer, a fix). */
  correct: boolean | null;
  heading: string;
  /** What is spoken, when the heading alone would not tell right from wrong. */
  spoken?: string;
  children?: ReactNode;
}

const toneOf = (correct: boolean | null) => (correct === null ? colors.primaryLight : correct ? colors.success : colors.error);

/** The closing panel of a tile that asked something: verdict heading and the tile's explanation. */
export function ResultPanel({ correct, heading, spoken = heading, children }: Props) {
  useAnnouncement(spoken);
  const tone = toneOf(correct);
  return (
    <View style={[styles.panel, { borderLeftColor: tone }]}>
      <Text style={[styles.heading, { color: tone }]} accessibilityRole="header" aria-level={3}>
        {heading}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginTop: spacing.md,
    padding: spacing.md,
    borderLeftWidth: 4,
    borderRadius: radius.md,
    backgroundColor: colors.bgElevated,
  },
  heading: { fontSize: fontSize.base, fontWeight: fontWeight.bold, marginBottom: spacing.xs },
});
