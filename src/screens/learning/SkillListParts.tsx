/*
 * Supplies the two pieces that surround the cards of the skill browser: the header above them and
 * the notice that stands in when there are none. Both are drawn purely from props, and presses go
 * back to the caller through callbacks. The notice chooses between a failed request, a search
 * without matches and an empty catalog. The platform flag decides whether the last of these also
 * gets a refresh button, and it is exported so that other modules can follow the same choice.
 */
import type { ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TARGET, areaOffset } from '../../ui/targets';
import { colors, fontSize, fontWeight, radius, spacing } from '../../ui/theme';
import type { FailureKind } from '../../net/apiError';
import { LoadFailedState } from '../../ui/LoadFailedState';
import { countWithNoun } from './skillFilter';

// react-native-web draws no pull gesture for RefreshControl, so the web gets a button.
export const PULL_TO_REFRESH = Platform.OS !== 'web';

interface HeaderProps {
  /**
   * Drawn first, above the label; when it is left out, React draws nothing in its place.
   */
  top?: ReactElement;
  /**
   * The number in the label, with its noun matched to it: 3 reads '3 skills · Swipe to learn'. The
   * capitals come from the style, so the text itself keeps its mixed case for queries.
   */
  skillCount: number;
  onHowItWorks: () => void;
}

/** Scrolls with the skill list, above its cards. */
export function SkillListHeader({ top, skillCount, onHowItWorks }: HeaderProps) {
  // The accented word is a Text nested in the title, so 'Pick a Skill' stays one line of text and
  // one level 1 heading.
  return (
    <View style={styles.header}>
      {top}
      <Text style={styles.label}>{`${countWithNoun(skillCount, 'skill')} · Swipe to learn`}</Text>
      <Text accessibilityRole="header" aria-level={1} style={styles.title}>
        Pick a <Text style={styles.titleAccent}>Skill</Text>
      </Text>
      <Text style={styles.subtitle}>Each course is broken into bite-sized, swipeable tiles — perfect for learning on the go.</Text>
      <Pressable onPress={onHowItWorks} accessibilityRole="button" accessibilityLabel="How it works" style={styles.linkArea}>
        <Text style={styles.link}>How it works →</Text>
      </Pressable>
    </View>
  );
}

interface EmptyProps {
  /** How the request failed when there is nothing to show: not the same as an empty catalog. */
  failed: FailureKind | undefined;
  /**
   * True while a search is active. It changes the hint and holds back the refresh button, because
   * loading again is not the answer to a search without matches.
   */
  hasQuery: boolean;
  /**
   * Covers both ways to load again: it marks the failure notice as busy, and it disables the
   * refresh button and changes its text, so that button cannot start a second load while one runs.
   */
  refreshing: boolean;
  /**
   * Called by the refresh button and also as the try-again action of the failure notice.
   */
  onRefresh: () => void;
}

/** In place of the cards when none is visible. */
export function SkillListEmpty({ failed, hasQuery, refreshing, onRefresh }: EmptyProps) {
  // A failure is tested first and wins over a search: with `failed` set and a query typed, the
  // learner sees that loading failed, not that nothing matched.
  if (failed) return <LoadFailedState kind={failed} title="Couldn't load the skills" onTryAgain={onRefresh} busy={refreshing} />;
  // The button needs both conditions: on the web without a query it appears, on the web with a
  // query it does not, and on a platform with the pull gesture it never does.
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyIcon} aria-hidden>
        🔍
      </Text>
      <Text style={styles.emptyTitle}>No skills found</Text>
      <Text style={styles.emptyHint}>{hasQuery ? 'Try a different search term' : 'Pull to refresh'}</Text>
      {!PULL_TO_REFRESH && !hasQuery ? (
        <Pressable
          onPress={onRefresh}
          disabled={refreshing}
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          aria-busy={refreshing}
          style={({ pressed }) => [styles.refreshButton, pressed && styles.pressed]}
        >
          <Text style={styles.refreshText}>{refreshing ? 'Refreshing…' : '↻ Refresh'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `linkArea` and `refreshButton` take at least `MIN_TARGET` in height, so their small text still
 * has a full-size area to press. `alignSelf` keeps the link's area as wide as its words; without
 * it the area would stretch across the header and catch presses beside the text.
 */
const styles = StyleSheet.create({
  header: { paddingTop: spacing.xs, paddingBottom: spacing.lg },
  label: {
    color: colors.primaryLight,
    fontSize: fontSize.xs,
    fontWeight: fontWeight.semibold,
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    marginBottom: spacing.sm,
  },
  title: { color: colors.textPrimary, fontSize: fontSize['2xl'], fontWeight: fontWeight.bold, marginBottom: spacing.sm },
  titleAccent: { color: colors.primary },
  subtitle: { color: colors.textSecondary, fontSize: fontSize.base, lineHeight: 22, marginBottom: spacing.md },
  linkArea: { minHeight: MIN_TARGET, justifyContent: 'center', alignSelf: 'flex-start', marginVertical: areaOffset(16) },
  link: { color: colors.primaryLight, fontSize: fontSize.sm, fontWeight: fontWeight.semibold },
  empty: { alignItems: 'center', paddingTop: spacing['3xl'], paddingHorizontal: spacing.lg },
  emptyIcon: { fontSize: 40, marginBottom: spacing.md },
  emptyTitle: { color: colors.textPrimary, fontSize: fontSize.lg, fontWeight: fontWeight.semibold, marginBottom: spacing.xs },
  emptyHint: { color: colors.textSecondary, fontSize: fontSize.sm },
  refreshButton: {
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    marginTop: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm + 2,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.primaryGlow,
  },
  pressed: { opacity: 0.8 },
  refreshText: { color: colors.primaryLight, fontSize: fontSize.sm, fontWeight: fontWeight.semibold },
});
