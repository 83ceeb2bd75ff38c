import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, radius, spacing } from '../../ui/theme';
import { useBoard } from '../../state/queries/useBoard';
import { UnreachableState } from '../../ui/UnreachableState';
import { LeaderboardRow } from './LeaderboardRow';
import { PAGE_SIZE, moreOnOffer, nextShownCount, rowKey } from './leaderboardRows';

export function LeaderboardScreen() {
  const { entries, ownRow, loading, failure, tryAgain } = useBoard();
  const [shown, setShown] = useState(PAGE_SIZE);
  const xpFormat = useMemo(() => new Intl.NumberFormat(), []);

  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
        <Text style={styles.loadingText}>Loading rankings…</Text>
      </View>
    );
  }

  // A failure other than no connection reads as an empty board.
  if (failure?.kind === 'offline') {
    return (
      <View style={styles.centre}>
        <UnreachableState onTryAgain={tryAgain} />
      </View>
    );
  }

  if (entries.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.emptyEmoji}>🏆</Text>
        <Text style={styles.emptyTitle}>No learners on the board yet</Text>
        <Text style={styles.emptyText}>Complete some tiles to be the first!</Text>
      </View>
    );
  }

  const more = moreOnOffer(shown, entries.length);
  // At most 50 rows ever show, so a plain scroll view beats a virtualised list here.
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          Leaderboard
        </Text>
        <Text style={styles.subtitle}>{`Top ${entries.length} learners ranked by XP`}</Text>
      </View>
      {entries.slice(0, shown).map((entry, index) => (
        <LeaderboardRow key={rowKey(entry.rank, index)} entry={entry} xpFormat={xpFormat} />
      ))}
      {more !== undefined && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Show more (${more} more)`}
          onPress={() => setShown(nextShownCount)}
          style={({ pressed }) => [styles.more, pressed && styles.morePressed]}
        >
          <Text style={styles.moreText}>{`Show more (${more} more)`}</Text>
        </Pressable>
      )}
      {ownRow ? (
        <View style={styles.own}>
          <Text style={styles.ownLabel} accessibilityRole="header">
            Your place
          </Text>
          <LeaderboardRow entry={ownRow} xpFormat={xpFormat} />
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bgBase },
  content: { padding: spacing.md, paddingBottom: spacing['2xl'] },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bgBase,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  loadingText: { color: colors.textSecondary, fontSize: fontSize.base, marginTop: spacing.sm },
  emptyEmoji: { fontSize: 56 },
  emptyTitle: { color: colors.textPrimary, fontSize: fontSize.lg, fontWeight: fontWeight.semibold, textAlign: 'center' },
  emptyText: { color: colors.textSecondary, fontSize: fontSize.base, textAlign: 'center' },
  header: { marginBottom: spacing.md },
  own: { marginTop: spacing.lg, paddingTop: spacing.md, borderTopWidth: 1, borderTopColor: colors.borderSubtle },
  ownLabel: { color: colors.textSecondary, fontSize: fontSize.sm, fontWeight: fontWeight.semibold, marginBottom: spacing.sm },
  title: { color: colors.textPrimary, fontSize: fontSize['2xl'], fontWeight: fontWeight.bold },
  subtitle: { color: colors.textSecondary, fontSize: fontSize.sm, marginTop: spacing.xs },
  more: {
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.borderMedium,
    backgroundColor: colors.bgSurface,
    marginTop: spacing.sm,
  },
  morePressed: { backgroundColor: colors.bgHover },
  moreText: { color: colors.primaryLight, fontSize: fontSize.base, fontWeight: fontWeight.semibold },
});
