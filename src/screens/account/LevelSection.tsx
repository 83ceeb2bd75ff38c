/*
 * Draws the learner's level: a line naming it, a progress bar, and a vertical ladder with a row
 * per level. Everything shown comes ready-made in the `view` prop, so this component computes no
 * XP or level itself and holds no state. The bar gets the fraction from `view.progress`, while
 * each row's `reached`, `current` and `last` flags pick the styles that colour its dot, its text
 * and the line down to the next row.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, spacing } from '../../ui/theme';
import type { LevelProgressView } from './levelProgress';
import { ProgressBar } from './ProgressBar';
import { Section } from '../../ui/Section';

export function LevelSection({ view }: { view: LevelProgressView }) {
  // Style arrays run from general to specific, and later entries win: a row both reached and
  // current keeps the accent fill of `dotReached` but takes its border colour and larger size from
  // `dotCurrent`. The connecting line is coloured by the row above it, and the last row draws
  // none. `row.level` is the React key, so levels must be unique within `view.rows`.
  return (
    <Section title="Level Progress" framed>
      <View style={styles.head}>
        <Text style={styles.current}>{`Level ${view.level} — ${view.title}`}</Text>
        <Text style={styles.toNext}>{view.toNext}</Text>
      </View>
      <ProgressBar fraction={view.progress} height={8} label={`Level ${view.level} progress`} />
      <View style={styles.rows}>
        {view.rows.map((row) => (
          <View key={row.level} style={styles.row}>
            <View style={styles.rail}>
              <View
                style={[
                  styles.dot,
                  row.reached && styles.dotReached,
                  row.current && styles.dotCurrent,
                ]}
              >
                {row.reached && <Text style={styles.check}>✓</Text>}
              </View>
              {!row.last && <View style={[styles.line, row.reached && styles.lineReached]} />}
            </View>
            <Text style={[styles.rowText, row.reached && styles.rowReached, row.current && styles.rowCurrent]}>
              {`Lv.${row.level} ${row.title}`}
            </Text>
            <Text style={styles.threshold}>{`${row.xp} XP`}</Text>
          </View>
        ))}
      </View>
    </Section>
  );
}

const DOT = 18;
/**
 * This is also the rail's width, so an 18-point dot sits centred with 3 points on either side and
 * the level names line up whichever row is current.
 */
const CURRENT_DOT = 24;

const styles = StyleSheet.create({
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', marginBottom: spacing.sm },
  current: { color: colors.textPrimary, fontSize: fontSize.base, fontWeight: fontWeight.semibold, flexShrink: 1 },
  toNext: { color: colors.primaryLight, fontSize: fontSize.sm, fontWeight: fontWeight.medium },
  rows: { marginTop: spacing.md },
  row: { flexDirection: 'row', alignItems: 'flex-start', minHeight: 36 },
  rail: { width: CURRENT_DOT, alignItems: 'center', marginRight: spacing.md, alignSelf: 'stretch' },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 2,
    borderColor: colors.borderMedium,
    backgroundColor: colors.bgElevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotReached: { backgroundColor: colors.accent, borderColor: colors.accent },
  dotCurrent: { width: CURRENT_DOT, height: CURRENT_DOT, borderRadius: CURRENT_DOT / 2, borderColor: colors.primary },
  check: { color: colors.white, fontSize: 10, fontWeight: fontWeight.bold },
  line: { flex: 1, width: 2, backgroundColor: colors.borderMedium, marginVertical: 2 },
  lineReached: { backgroundColor: colors.accent },
  // Levels ahead stay readable; reached ones stand out a step brighter.
  rowText: { flex: 1, color: colors.textSecondary, fontSize: fontSize.sm, lineHeight: DOT },
  rowReached: { color: colors.textPrimary },
  rowCurrent: { color: colors.primaryLight, fontWeight: fontWeight.bold, lineHeight: CURRENT_DOT },
  threshold: { color: colors.textSecondary, fontSize: fontSize.xs, lineHeight: DOT },
});
