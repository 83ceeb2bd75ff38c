import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { MIN_TARGET } from './targets';
import { colors, fontSize, radius, spacing } from './theme';

type TextFieldProps = TextInputProps & {
  /** Every field is named for assistive technology. */
  accessibilityLabel: string;
  /** Draws the field's frame in the error colour and marks the field invalid for assistive technology. */
  invalid?: boolean;
  /** Marks a field the form cannot be sent without. */
  required?: boolean;
  ref?: Ref<TextInput>;
};

/** The framed text input of every form. */
export function TextField({
  accessibilityLabel,
  invalid = false,
  required = false,
  style,
  // Muted grey reads at 2.7:1 on the field; placeholders need 4.5:1.
  placeholderTextColor = colors.textSecondary,
  ...inputProps
}: TextFieldProps) {
  return (
    <TextInput
      {...inputProps}
      accessibilityLabel={accessibilityLabel}
      aria-invalid={invalid}
      aria-required={required}
      placeholderTextColor={placeholderTextColor}
      style={[styles.field, invalid && styles.invalid, style]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    backgroundColor: colors.bgSurface,
    borderWidth: 1,
    borderColor: colors.borderMedium,
    borderRadius: radius.md,
    color: colors.textPrimary,
    fontSize: fontSize.base,
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
    minHeight: MIN_TARGET,
  },
  invalid: { borderColor: colors.error },
});
