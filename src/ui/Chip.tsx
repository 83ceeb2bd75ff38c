import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { toggleState } from '../platform/toggleState';
import { colors, fontSize, fontWeight, radius, spacing } from './theme';

interface ChipProps {
  /** The name read out; also the shown text unless `text` is given. */
  label: string;
  text?: string;
  selected: boolean;
  onPress: () => void;
  /** `radio`: one choice of a group; `toggle`: a filter that turns on and off. */
  kind: 'radio' | 'toggle';
  /** `solid` fills a selected chip with the primary colour; `soft` tints it. */
  tone?: 'solid' | 'soft';
  style?: StyleProp<ViewStyle>;
}

/** A rounded choice: a subject, a category filter, a goal. */
export function Chip({ label, text = label, selected, onPress, kind, tone = 'soft', style }: ChipProps) {
  const stateProps = kind === 'radio' ? { 'aria-checked': selected } : toggleState(selected);
  const solid = tone === 'solid';
  return (
    <Pressable
      {...stateProps}
      accessibilityRole={kind === 'radio' ? 'radio' : 'button'}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.chip, style, selected && (solid ? styles.solid : styles.soft)]}
    >
      <Text style={[styles.text, selected && (solid ? styles.solidText : styles.softText)]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: 14,
    paddingVertical: spacing.sm,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.borderMedium,
    backgroundColor: colors.bgSurface,
    alignItems: 'center',
  },
  solid: { backgroundColor: colors.primary, borderColor: colors.primary },
  soft: { backgroundColor: colors.primaryGlow, borderColor: colors.primary },
  text: { color: colors.textSecondary, fontSize: fontSize.sm, fontWeight: fontWeight.medium },
  solidText: { color: colors.white },
  softText: { color: colors.primaryLight, fontWeight: fontWeight.bold },
});
