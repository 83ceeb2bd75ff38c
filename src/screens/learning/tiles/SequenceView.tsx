/*
 * Lets the learner tap items into order and judges the order as soon as the last one is placed.
 * Rows are drawn in a display order worked out from the tile id, but the state and the checks use
 * each item's index in content.items, which is also its right place. Taps fill a list of those
 * indexes; when it is full, the verdict is stored, reported through onQuizAnswer, and locks the
 * rows.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, radius, spacing } from '../../../ui/theme';
import { checkSequenceOrder, sequenceDisplayOrder, type SequenceContent } from '../../../core/content';
import type { AnswerHandler } from './answer';
import { bodyText, looks } from './looks';
import { ResultPanel } from './ResultPanel';
import { VerdictMark } from './VerdictMark';

interface Props {
  tileId: string;
  content: SequenceContent;
  onQuizAnswer: AnswerHandler;
}

export function SequenceView({ tileId, content, onQuizAnswer }: Props) {
  const count = content.items.length;
  // Rows never move once drawn, so the order is computed once per card.
  const [displayOrder] = useState(() => sequenceDisplayOrder(tileId, count));
  // Holds item indexes in the order they were tapped, so a position in this array is the place the
  // learner gave that item.
  const [chosen, setChosen] = useState<number[]>([]);
  const [verdict, setVerdict] = useState<boolean | null>(null);
  const judged = verdict !== null;

  const handleSeqSelect = (itemIndex: number) => {
    if (judged) return;
    // A second tap takes an item back out, and the ones after it move up. With four items and [2,
    // 0, 3] chosen, tapping item 0 leaves [2, 3], so item 3 goes from position 3 to position 2.
    if (chosen.includes(itemIndex)) {
      setChosen(chosen.filter((entry) => entry !== itemIndex));
      return;
    }
    // Setting state does not change chosen during this call, so the length test and the order
    // check must read this new array; chosen would still lack the last tap.
    const next = [...chosen, itemIndex];
    setChosen(next);
    // The tap that fills the list is also the submit. Earlier picks can be undone, but this one
    // cannot, because the verdict set here makes the guard above turn later taps away.
    if (next.length === count) {
      const correct = checkSequenceOrder(next, count);
      setVerdict(correct);
      onQuizAnswer('sequence', correct);
    }
  };

  return (
    <View>
      <Text style={[bodyText.plain, bodyText.block]}>{content.instruction}</Text>
      <Text style={styles.prompt}>Tap items in the correct order:</Text>
      <View style={styles.rows}>
        {displayOrder.map((itemIndex) => {
          // The display order is fixed at mount, so an index that has no item in the current
          // content falls back to empty text.
          const item = content.items[itemIndex] ?? '';
          // Counts from zero, with -1 for an item not chosen yet; the badge and the label add one.
          const place = chosen.indexOf(itemIndex);
          const isChosen = place !== -1;
          // Each row is judged on its own, so a wrong order can still have right rows. With three
          // items chosen as [0, 2, 1], item 0 sits at place 0 and is right, while items 1 and 2
          // sit at places 2 and 1 and are wrong.
          const inPlace = place === itemIndex;
          // The verdict look takes over from the selected look, since by then every item has been
          // chosen and the selection tells nothing more.
          const look = judged ? (inPlace ? looks.correct : looks.wrong) : isChosen ? looks.selected : undefined;
          const verdictLabel = judged ? (inPlace ? ', correct' : ', wrong') : '';
          return (
            <Pressable
              key={itemIndex}
              accessibilityRole="button"
              accessibilityLabel={`${item}${isChosen ? `, position ${place + 1}` : ''}${verdictLabel}`}
              accessibilityState={{ disabled: judged, selected: isChosen }}
              disabled={judged}
              onPress={() => handleSeqSelect(itemIndex)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed, look]}
            >
              {isChosen ? (
                <View style={[styles.badge, judged && { backgroundColor: inPlace ? colors.success : colors.error }]}>
                  <Text style={styles.badgeText}>{place + 1}</Text>
                </View>
              ) : null}
              <Text style={styles.itemText}>{item}</Text>
              {judged ? <VerdictMark correct={inPlace} /> : null}
            </Pressable>
          );
        })}
      </View>
      {judged ? (
        <ResultPanel correct={verdict} heading={verdict ? '✅ Perfect order!' : '❌ Not quite right'}>
          {verdict ? null : (
            <View style={styles.rightOrder}>
              <Text style={styles.rightOrderTitle}>The right order:</Text>
              {content.items.map((item, index) => {
                // The list is full once judged, so the lookup finds a place and the result starts
                // at 1. For [0, 2, 1] the three lines read "✓", "yours: 3" and "yours: 2".
                const yours = chosen.indexOf(index) + 1;
                const mine = yours === index + 1 ? '✓' : `yours: ${yours}`;
                return (
                  <View key={index} style={styles.rightRow} accessible accessibilityLabel={`${index + 1}. ${item}, ${yours === index + 1 ? 'as you had it' : `you had it at ${yours}`}`}>
                    <View style={[styles.badge, styles.rightBadge]}>
                      <Text style={styles.badgeText}>{index + 1}</Text>
                    </View>
                    <Text style={styles.itemText}>{item}</Text>
                    <Text style={styles.yours}>{mine}</Text>
                  </View>
                );
              })}
            </View>
          )}
          {content.explanation ? <Text style={bodyText.plain}>{content.explanation}</Text> : null}
        </ResultPanel>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  prompt: { color: colors.textSecondary, fontSize: fontSize.sm, marginBottom: spacing.sm },
  rows: { gap: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.borderMedium,
    backgroundColor: colors.bgElevated,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 4,
    // Rows keep their height when a number badge appears.
    minHeight: 52,
  },
  pressed: { opacity: 0.85 },
  badge: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  badgeText: { color: colors.white, fontSize: fontSize.sm, fontWeight: fontWeight.bold },
  itemText: { flex: 1, color: colors.textPrimary, fontSize: fontSize.base },
  rightOrder: { gap: spacing.xs, marginBottom: spacing.md },
  rightOrderTitle: { color: colors.textSecondary, fontSize: fontSize.sm, fontWeight: fontWeight.semibold },
  rightRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: 2 },
  rightBadge: { backgroundColor: colors.success },
  yours: { color: colors.textSecondary, fontSize: fontSize.xs },
});
