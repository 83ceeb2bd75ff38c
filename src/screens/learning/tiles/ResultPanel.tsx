import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, radius, spacing } from '../../../ui/theme';
import { useAnnouncement } from '../useAnnouncement';

interface Props {
  correct: boolean;
  heading: string;
  /** What is spoken, when the heading alone would not tell right from wrong. */
  spoken?: string;
  children?: ReactNode;
}

/** The closing panel of a graded tile: verdict heading and the tile's explanation. */
export function ResultPanel({ correct, heading, spoken = heading, children }: Props) {
  useAnnouncement(spoken);
  return (
    <View style={[styles.panel, { borderLeftColor: correct ? colors.success : colors.error }]}>
      <Text style={[styles.heading, { color: correct ? colors.success : colors.error }]} accessibilityRole="header" aria-level={3}>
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
