import { StyleSheet, Text } from 'react-native';

import { colors, fontSize, fontWeight } from '../../../ui/theme';

/**
 * The right or wrong of a judged row as a sign beside its colour, for learners who cannot tell
 * the green from the red. Screen readers hear the verdict in the row's name instead.
 */
export function VerdictMark({ correct }: { correct: boolean }) {
  return (
    <Text aria-hidden style={[styles.mark, { color: correct ? colors.success : colors.error }]}>
      {correct ? '✓' : '✗'}
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, marginLeft: 'auto', paddingLeft: 8 },
});
