/*
 * Shows the contact subjects as a radio group of chips, one per entry of `CONTACT_SUBJECTS`. It
 * holds no state: the parent owns `value`, a press reports the chip's subject through `onChange`,
 * and the selection moves once the parent passes the new value back down.
 */
import { StyleSheet, View } from 'react-native';

import { Chip } from '../../ui/Chip';
import { areaOffset } from '../../ui/targets';
import { spacing } from '../../ui/theme';
import { CONTACT_SUBJECTS } from '../../net/types';
import type { ContactSubject } from '../../net/types';

interface Props {
  value: ContactSubject;
  onChange: (subject: ContactSubject) => void;
}

export function SubjectChips({ value, onChange }: Props) {
  return (
    <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Subject">
      {CONTACT_SUBJECTS.map((subject) => (
        <Chip
          key={subject.value}
          kind="radio"
          tone="solid"
          label={subject.label}
          selected={subject.value === value}
          onPress={() => onChange(subject.value)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // The 44-point areas of one row meet those of the next, which keeps the drawn chips apart.
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.sm, marginVertical: areaOffset(33) },
});
