import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSize, fontWeight, radius, spacing } from './theme';

interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * The filled violet button; shows a spinner in place of its label while busy. A busy button
 * ignores presses but stays enabled: a disabled one would drop the keyboard focus to the page.
 */
export function PrimaryButton({ label, onPress, busy = false, disabled = false, style }: PrimaryButtonProps) {
  const inactive = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      disabled={disabled}
      onPress={busy ? undefined : onPress}
      style={({ pressed }) => [styles.button, style, inactive && styles.dimmed, pressed && !inactive && styles.pressed]}
    >
      {busy ? <ActivityIndicator size="small" color={colors.white} /> : <Text style={styles.label}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: radius.lg,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  dimmed: { opacity: 0.5 },
  pressed: { backgroundColor: colors.primaryDark },
  label: { color: colors.white, fontSize: fontSize.base, fontWeight: fontWeight.bold, textAlign: 'center' },
});
