import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, radius, spacing } from '../../../ui/theme';
import { useAnnouncement } from '../useAnnouncement';

/** The closing panel of a graded tile: verdict heading and the tile's explanation. */
export function ResultPanel({ correct, heading, children }: { correct: boolean; heading: string; children?: ReactNode }) {
  useAnnouncement(heading);
  return (
    <View style={[styles.panel, { borderLeftColor: correct ? colors.success : colors.error }]}>
      <Text style={[styles.heading, { color: correct ? colors.success : colors.error }]} accessibilityRole="header">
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
