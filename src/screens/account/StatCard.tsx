/*
 * Draws one figure as a tile: an emoji, a large value that shrinks to stay on one line, and a
 * caption. The outer view is one accessible element, so a screen reader hears "label: value"
 * instead of three loose texts.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, radius, spacing } from '../../ui/theme';

interface Props {
  emoji: string;
  value: string;
  label: string;
}

export function StatCard({ emoji, value, label }: Props) {
  return (
    <View style={styles.card} role="group" accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.emoji}>{emoji}</Text>
      <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/**
 * In a wrapping row, a 47% basis leaves room for two tiles and a gap; `flexGrow` then takes up the
 * rest.
 */
const styles = StyleSheet.create({
  card: {
    flexBasis: '47%',
    flexGrow: 1,
    backgroundColor: colors.bgSurface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.borderSubtle,
    padding: spacing.md,
    alignItems: 'center',
  },
  emoji: { fontSize: fontSize.xl },
  value: { color: colors.textPrimary, fontSize: fontSize.xl, fontWeight: fontWeight.bold, marginTop: spacing.xs },
  label: { color: colors.textSecondary, fontSize: fontSize.xs, marginTop: 2 },
});
