/*
 * Shows the leaderboard a page at a time, with the learner's own row below it when there is one.
 * useBoard supplies the rows and the loading and failure states, while this component keeps how
 * many rows are shown and which one was added first by the last press. Loading, failure and an
 * empty board each return their own view before the list. A press on "Show more" sets both counts,
 * and an effect then moves the focus and announces the result.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { focusElement } from '../../platform/focus';
import { useServices } from '../../state';
import { colors, fontSize, fontWeight, radius, spacing, readableColumn } from '../../ui/theme';
import { useBoard } from '../../state/queries/useBoard';
import { LoadFailedState } from '../../ui/LoadFailedState';
import { LeaderboardRow } from './LeaderboardRow';
import { DISPLAY_CAP, PAGE_SIZE, moreOnOffer, nextShownCount, rowKey, shownRowsText } from './leaderboardRows';

export function LeaderboardScreen() {
  const { entries, ownRow, loading, failure, tryAgain } = useBoard();
  const { announce } = useServices();
  const [shown, setShown] = useState(PAGE_SIZE);
  // One formatter for the life of the screen, in the device's default locale. Its stable identity
  // lets the memoised rows skip a redraw when more are added.
  const xpFormat = useMemo(() => new Intl.NumberFormat(), []);
  // "Show more" says what it added, and the first row it added takes the focus (the button may be gone).
  const firstAddedRef = useRef<View>(null);
  // A zero-based index, undefined until the first press, so that opening the screen neither moves
  // the focus nor announces anything.
  const [firstAdded, setFirstAdded] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (firstAdded === undefined) return;
    // Done in the effect and not in showMore, because the added row does not exist at the press;
    // its ref is filled by the time the effect runs.
    focusElement(firstAddedRef);
    // shown is already the enlarged count here, as both setters of the press land in one render.
    // It may exceed the board: 20 shown with 14 entries counts as 14.
    announce(shownRowsText(Math.min(shown, entries.length), Math.min(entries.length, DISPLAY_CAP)));
    // Once per press: the board changing later says nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [firstAdded]);
  const showMore = () => {
    // The old count is the index of the first new row: with 10 rows shown, indexes 0 to 9 are
    // taken and the next is 10. The value has to differ from press to press, since the effect runs
    // on its change.
    setFirstAdded(shown);
    setShown(nextShownCount(shown));
  };

  // The order of these checks matters: loading comes first, then failure, and an empty list means
  // an empty board once both are ruled out.
  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
        <Text style={styles.loadingText}>Loading rankings…</Text>
      </View>
    );
  }

  // No board came: not the same as a board with nobody on it.
  if (failure) {
    return (
      <View style={styles.centre}>
        <LoadFailedState kind={failure.kind} title="Couldn't load the leaderboard" onTryAgain={tryAgain} />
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

  // undefined means there is nothing more to offer and hides the button; otherwise it is the
  // number in the button's label. ownRow is drawn apart from the paged rows, so it shows however
  // few of them are visible.
  const more = moreOnOffer(shown, entries.length);
  // At most 50 rows ever show, so a plain scroll view beats a virtualised list here.
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      {/* The title bar names the screen; the line under it counts the rows as they show. */}
      <Text style={styles.subtitle}>{`Top ${Math.min(shown, entries.length)} learners ranked by XP`}</Text>
      {entries.slice(0, shown).map((entry, index) => (
        <LeaderboardRow
          key={rowKey(entry.rank, index)}
          ref={index === firstAdded ? firstAddedRef : undefined}
          entry={entry}
          xpFormat={xpFormat}
        />
      ))}
      {more !== undefined && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Show more (${more} more)`}
          onPress={showMore}
          style={({ pressed }) => [styles.more, pressed && styles.morePressed]}
        >
          <Text style={styles.moreText}>{`Show more (${more} more)`}</Text>
        </Pressable>
      )}
      {ownRow ? (
        <View style={styles.own}>
          <Text style={styles.ownLabel} accessibilityRole="header" aria-level={2}>
            Your place
          </Text>
          <LeaderboardRow entry={ownRow} xpFormat={xpFormat} />
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * centre is shared by the loading, failure and empty views and sets its own background, as those
 * are returned without the root style.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bgBase },
  content: { ...readableColumn, padding: spacing.md, paddingBottom: spacing['2xl'] },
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
  own: { marginTop: spacing.lg, paddingTop: spacing.md, borderTopWidth: 1, borderTopColor: colors.borderSubtle },
  ownLabel: { color: colors.textSecondary, fontSize: fontSize.sm, fontWeight: fontWeight.semibold, marginBottom: spacing.sm },
  subtitle: { color: colors.textSecondary, fontSize: fontSize.sm, marginBottom: spacing.md },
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
