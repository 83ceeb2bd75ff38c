import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, radius, spacing } from '../../ui/theme';
import { CONTACT_SUBJECTS } from '../../net/types';
import type { ContactSubject } from '../../net/types';

interface Props {
  value: ContactSubject;
  onChange: (subject: ContactSubject) => void;
}

export function SubjectChips({ value, onChange }: Props) {
  return (
    <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Subject">
      {CONTACT_SUBJECTS.map((subject) => {
        const selected = subject.value === value;
        return (
          <Pressable
            key={subject.value}
            accessibilityRole="radio"
            accessibilityLabel={subject.label}
            aria-checked={selected}
            onPress={() => onChange(subject.value)}
            style={[styles.chip, selected && styles.selected]}
          >
            <Text style={[styles.text, selected && styles.selectedText]}>{subject.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    paddingHorizontal: spacing.md - 2,
    paddingVertical: spacing.sm,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.borderMedium,
    backgroundColor: colors.bgSurface,
  },
  selected: { backgroundColor: colors.primary, borderColor: colors.primary },
  text: { color: colors.textSecondary, fontSize: fontSize.sm, fontWeight: fontWeight.medium },
  selectedText: { color: colors.white },
});
