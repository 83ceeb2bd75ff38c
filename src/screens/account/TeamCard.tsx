/*
 * Draws a team's training card from a ready-made view object: a header with the name and count, up
 * to two groups of skill chips, and a button to the catalog. The texts for the count and due dates
 * arrive already worded in `card`, so nothing is computed here but the button text. The required
 * and optional groups share one chip renderer and differ in colour.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../ui/Card';
import { MIN_TARGET, areaOffset } from '../../ui/targets';
import { colors, fontSize, fontWeight, radius, spacing } from '../../ui/theme';
import type { TeamCardView, TeamChip } from './teamCard';

interface Props {
  card: TeamCardView;
  catalogSize: number;
  onBrowse: () => void;
}

// Until the catalog is in there is no count to give.
const browseText = (catalogSize: number) => (catalogSize > 0 ? `Browse all ${catalogSize} skills` : 'Browse all skills');

/**
 * The `> 0` tests give React `false` for an empty group, which draws nothing. A bare `length`
 * would put the number 0 straight into a View, and React Native accepts text only inside Text. The
 * spoken button label leaves out the arrow that the drawn one carries.
 */
export function TeamCard({ card, catalogSize, onBrowse }: Props) {
  return (
    <Card style={styles.card}>
      <View style={styles.header}>
        <Text style={styles.icon} aria-hidden accessibilityElementsHidden importantForAccessibility="no">
          🏢
        </Text>
        <View style={styles.headerText}>
          <Text style={styles.name} numberOfLines={1}>
            {card.name}
          </Text>
          <Text style={styles.count}>{card.countText}</Text>
        </View>
      </View>
      {card.required.length > 0 && <ChipGroup label="⚡ Required Training" chips={card.required} required />}
      {card.optional.length > 0 && <ChipGroup label="📚 Optional Skills" chips={card.optional} />}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={browseText(catalogSize)}
        onPress={onBrowse}
        style={styles.browse}
      >
        <Text style={styles.browseText}>{`${browseText(catalogSize)} →`}</Text>
      </Pressable>
    </Card>
  );
}

/**
 * The key joins id and position, so a skill listed twice in one group still gets two distinct
 * keys. A missing or empty `due` becomes `null` and takes no line under the name; `required` turns
 * both the chip and its due text gold.
 */
function ChipGroup({ label, chips, required = false }: { label: string; chips: TeamChip[]; required?: boolean }) {
  return (
    <View style={styles.group}>
      <Text style={styles.groupLabel}>{label}</Text>
      <View style={styles.chips}>
        {chips.map((chip, index) => (
          <View key={`${chip.id}-${index}`} style={[styles.chip, required && styles.requiredChip]}>
            <Text style={styles.chipText} numberOfLines={1}>
              {chip.icon} {chip.name}
            </Text>
            {chip.due ? <Text style={[styles.due, required && styles.requiredDue]}>{chip.due}</Text> : null}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * `maxWidth` holds a long skill name to the row's width, where `numberOfLines` cuts it, instead of
 * letting the chip run past the card.
 */
const styles = StyleSheet.create({
  card: { marginTop: spacing.md, borderColor: colors.borderMedium, gap: spacing.md },

  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  icon: { fontSize: fontSize['2xl'] },
  headerText: { flex: 1 },
  name: { color: colors.textPrimary, fontSize: fontSize.lg, fontWeight: fontWeight.semibold },
  count: { color: colors.textSecondary, fontSize: fontSize.sm, marginTop: 2 },
  group: { gap: spacing.sm },
  groupLabel: { color: colors.textSecondary, fontSize: fontSize.sm, fontWeight: fontWeight.semibold },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    backgroundColor: colors.bgElevated,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.borderMedium,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: 6,
    maxWidth: '100%',
  },
  requiredChip: { backgroundColor: colors.goldGlow, borderColor: 'rgba(245,158,11,0.35)' },
  chipText: { color: colors.textPrimary, fontSize: fontSize.sm, fontWeight: fontWeight.medium },
  due: { color: colors.textSecondary, fontSize: fontSize.xs, marginTop: 2 },
  requiredDue: { color: colors.gold },
  browse: { alignSelf: 'flex-start', minHeight: MIN_TARGET, justifyContent: 'center', marginVertical: areaOffset(23) },
  browseText: { color: colors.primaryLight, fontSize: fontSize.sm, fontWeight: fontWeight.semibold },
});
