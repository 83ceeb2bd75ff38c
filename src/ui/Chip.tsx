import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { radioKeys } from '../platform/keyActivation';
import { toggleState } from '../platform/toggleState';
import { MIN_TARGET } from './targets';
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
  /** Drawn look of the chip. */
  style?: StyleProp<ViewStyle>;
  /** Place of the chip's pressable area in its row (flex, margins). */
  areaStyle?: StyleProp<ViewStyle>;
}

/**
 * A rounded choice: a subject, a category filter, a goal. The chip is drawn inside a 44-point
 * pressable area. A radio chip belongs to a radiogroup: only the chosen one takes a Tab stop,
 * Space chooses and the arrows move the choice.
 */
export function Chip({ label, text = label, selected, onPress, kind, tone = 'soft', style, areaStyle }: ChipProps) {
  const radio = kind === 'radio';
  const stateProps = radio ? { 'aria-checked': selected, tabIndex: selected ? (0 as const) : (-1 as const), ...radioKeys(onPress) } : toggleState(selected);
  const solid = tone === 'solid';
  return (
    <Pressable
      {...stateProps}
      accessibilityRole={radio ? 'radio' : 'button'}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.area, areaStyle]}
    >
      {/* Chosen is told by more than colour, which forced colours take away: a check mark and a heavier frame. */}
      <View style={[styles.chip, style, selected && (solid ? styles.solid : styles.soft), selected && styles.chosenFrame]}>
        <Text style={[styles.text, selected && (solid ? styles.solidText : styles.softText)]}>{selected ? `✓ ${text}` : text}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { minHeight: MIN_TARGET, minWidth: MIN_TARGET, justifyContent: 'center' },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: spacing.sm,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.borderMedium,
    backgroundColor: colors.bgSurface,
    alignItems: 'center',
  },
  // One point more frame on every side, taken back by the margin: nothing around it moves.
  chosenFrame: { borderWidth: 2, margin: -1 },
  solid: { backgroundColor: colors.primary, borderColor: colors.primary },
  soft: { backgroundColor: colors.primaryGlow, borderColor: colors.primary },
  text: { color: colors.textSecondary, fontSize: fontSize.sm, fontWeight: fontWeight.medium },
  solidText: { color: colors.white },
  softText: { color: colors.primaryLight, fontWeight: fontWeight.bold },
});
