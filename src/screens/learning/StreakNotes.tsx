import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FREEZE_EVERY_DAYS, MOST_FREEZES_HELD } from '../../core/progress';
import { useAppState } from '../../state';
import { MIN_TARGET } from '../../ui/targets';
import { colors, fontSize, fontWeight, radius, spacing } from '../../ui/theme';
import { EVENING_HOUR, streakEndedNews, streakWarning } from './streakText';
import { useRedrawAtHours } from './useRedrawAtHours';

const CLOCK_MARKS = [0, EVENING_HOUR];

/** The freezes held, and how one is earned, for the profile. */
export function StreakFreezes() {
  const { streak } = useAppState();
  const label = `Streak freezes held: ${streak.freezes} of ${MOST_FREEZES_HELD}`;
  return (
    <View style={[styles.note, styles.padded]} accessible accessibilityRole="text" accessibilityLabel={label}>
      <Text style={styles.noteText}>{`🧊 ${label}`}</Text>
      <Text style={styles.hint}>{`Every ${FREEZE_EVERY_DAYS}th day of a streak earns one; a missed day uses one.`}</Text>
    </View>
  );
}

/** The evening warning of a streak not yet kept today. */
export function StreakWarning() {
  const { streak } = useAppState();
  useRedrawAtHours(CLOCK_MARKS);
  const warning = streakWarning(streak, new Date());
  if (!warning) return null;
  return (
    <View style={[styles.note, styles.warning]} accessible accessibilityRole="text" accessibilityLabel={warning}>
      <Text style={styles.noteText}>{`⏳ ${warning}`}</Text>
    </View>
  );
}

/**
 * The word that the last streak ended, said once: it is noted as told when it first shows, and stays
 * on this screen until the learner closes it.
 */
export function StreakEndedNote() {
  const { streak, streakEndSeen, noteStreakEndSeen } = useAppState();
  const news = streakEndedNews(streak, streakEndSeen, new Date());
  const [shown, setShown] = useState<typeof news>();
  const [toldDay, setToldDay] = useState<number>();
  // Taken the first time it shows: once noted as told, the news is gone from the learner state.
  if (news && news.day !== toldDay) {
    setToldDay(news.day);
    setShown(news);
  }
  useEffect(() => {
    if (toldDay !== undefined) noteStreakEndSeen(toldDay);
  }, [toldDay, noteStreakEndSeen]);
  if (!shown) return null;
  return (
    <View style={styles.note}>
      <Text style={[styles.noteText, styles.grow]} accessibilityRole="text">{`🌱 ${shown.text}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={() => setShown(undefined)} style={styles.close}>
        <Text style={styles.closeText}>✕</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.md,
    paddingVertical: spacing.xs,
    minHeight: MIN_TARGET,
    borderRadius: radius.lg,
    backgroundColor: colors.bgSurface,
    borderWidth: 1,
    borderColor: colors.borderMedium,
  },
  warning: { borderColor: colors.warning, paddingRight: spacing.md, paddingVertical: spacing.sm },
  padded: { flexDirection: 'column', alignItems: 'flex-start', paddingRight: spacing.md, paddingVertical: spacing.sm },
  hint: { color: colors.textSecondary, fontSize: fontSize.xs, marginTop: 2 },
  noteText: { color: colors.textPrimary, fontSize: fontSize.sm, fontWeight: fontWeight.semibold, lineHeight: 20 },
  grow: { flex: 1 },
  close: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: colors.textSecondary, fontSize: fontSize.base },
});
