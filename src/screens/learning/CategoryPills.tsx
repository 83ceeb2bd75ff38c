import { memo, useCallback, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Chip } from '../../ui/Chip';
import { areaOffset } from '../../ui/targets';
import { spacing } from '../../ui/theme';

type Choose = (category: string | null) => void;

// A press redraws only the pill that turns on and the one that turns off.
const CategoryPill = memo(function CategoryPill({ name, selected, choose }: { name: string; selected: boolean; choose: Choose }) {
  return <Chip kind="toggle" label={name} selected={selected} onPress={() => choose(selected ? null : name)} />;
});

const AllPill = memo(function AllPill({ selected, choose }: { selected: boolean; choose: Choose }) {
  return <Chip kind="toggle" label="All" selected={selected} onPress={() => choose(null)} />;
});

interface CategoryPillsProps {
  names: string[];
  /** The category chosen when the row first shows, null for all. */
  initial: string | null;
  /** Told of every change of choice; stable, so the pills never need new handlers. */
  onChange: Choose;
}

/**
 * The row of category filters above the skill list: All, then one pill per category, each a toggle.
 * The row keeps the choice it shows, so a press redraws the row alone and the list can follow later.
 */
export const CategoryPills = memo(function CategoryPills({ names, initial, onChange }: CategoryPillsProps) {
  const [selected, setSelected] = useState(initial);
  const choose = useCallback(
    (category: string | null) => {
      setSelected(category);
      onChange(category);
    },
    [onChange],
  );
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.pills} keyboardShouldPersistTaps="handled">
      <AllPill selected={selected === null} choose={choose} />
      {names.map((name) => (
        <CategoryPill key={name} name={name} selected={selected === name} choose={choose} />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  pills: { paddingHorizontal: spacing.md, paddingVertical: spacing.md + areaOffset(33), gap: spacing.sm },
});
