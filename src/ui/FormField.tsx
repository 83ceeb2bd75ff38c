import { useId, type ComponentProps } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { describedBy } from '../platform/describedBy';
import { TextField } from './TextField';
import { colors, fontSize, fontWeight, spacing } from './theme';

type FieldProps = Omit<ComponentProps<typeof TextField>, 'accessibilityLabel' | 'invalid' | 'style'>;

interface FormFieldProps extends FieldProps {
  /** Shown above the field, which it names; a placeholder vanishes on typing, this stays. */
  label: string;
  /** What is wrong with the value: shown under the field, which it describes and marks invalid. */
  error?: string;
  /** Place of the label, field and error in the form. */
  style?: StyleProp<ViewStyle>;
  /** Look of the input itself. */
  inputStyle?: ComponentProps<typeof TextField>['style'];
}

/** A labelled text field of a form, with its own error under it. */
export function FormField({ label, error, required = false, style, inputStyle, ...inputProps }: FormFieldProps) {
  const errorId = useId();
  const shownError = error ? error : undefined;
  return (
    <View style={style}>
      {/* The field carries the same name; the label is what a sighted learner reads. */}
      <Text style={styles.label} aria-hidden accessibilityElementsHidden importantForAccessibility="no">
        {required ? `${label} *` : label}
      </Text>
      <TextField
        {...inputProps}
        {...describedBy(errorId, shownError)}
        style={inputStyle}
        accessibilityLabel={label}
        required={required}
        invalid={shownError !== undefined}
      />
      {shownError !== undefined && (
        <Text nativeID={errorId} style={styles.error}>
          {shownError}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: colors.textSecondary, fontSize: fontSize.sm, fontWeight: fontWeight.semibold, marginBottom: spacing.sm },
  error: { color: colors.error, fontSize: fontSize.sm, marginTop: spacing.xs },
});
