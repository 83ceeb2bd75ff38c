/*
 * Renders pressable text with the link role, where a press and the Enter key run the same
 * callback. The pressable area is at least MIN_TARGET wide and high, however short the label is.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { activateOnEnter } from '../platform/keyActivation';
import { colors, fontSize, fontWeight } from './theme';
import { MIN_TARGET } from './targets';

interface Props {
  label: string;
  onPress: () => void;
  /**
   * Goes on the pressable area, while textStyle goes on the words: a colour or font size belongs
   * in the latter.
   */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A text control that reads as a link; Enter follows it like a browser link. */
export function TextLink({ label, onPress, style, textStyle }: Props) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      {...activateOnEnter(onPress)}
      style={[styles.link, style]}
    >
      <Text style={[styles.text, textStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { minHeight: MIN_TARGET, minWidth: MIN_TARGET, justifyContent: 'center', alignItems: 'center' },
  text: { color: colors.primaryLight, fontSize: fontSize.sm, fontWeight: fontWeight.medium },
});
