/*
 * Draws one learner's place on the board: rank, avatar, name, stats and XP. What is written and
 * how the row stands out come from the leaderboardRows helpers, and this component maps their
 * answers to styles. The parent passes in the number format and, for the row it wants to focus, a
 * ref. The row is memoised, so it depends on those props keeping their identity between renders.
 */
import { memo, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, radius, spacing } from '../../ui/theme';
import type { LeaderboardEntry } from '../../net/types';
import { avatarOf, rankLabel, rowHighlight, statsLine } from './leaderboardRows';

/**
 * The row and avatar tints are the same colour at different strength, 0.10 and 0.30, so the avatar
 * stands out from the row behind it.
 */
const VIOLET_TINT = 'rgba(124,58,237,0.10)';
const VIOLET_AVATAR = 'rgba(124,58,237,0.30)';
const GOLD_TINT = 'rgba(245,158,11,0.10)';
const GOLD_AVATAR = 'rgba(245,158,11,0.30)';

interface Props {
  entry: LeaderboardEntry;
  /**
   * Passed in rather than made here: building an Intl.NumberFormat is costly, and a new one on
   * each render would defeat the memo.
   */
  xpFormat: Intl.NumberFormat;
  /** For focus moved to the row by a script. */
  ref?: Ref<View>;
}

/**
 * memo compares props shallowly, so an entry changed in place would not redraw; a changed entry
 * has to be a new object. The ref arrives as an ordinary prop and goes to the outer View.
 */
export const LeaderboardRow = memo(function LeaderboardRow({ entry, xpFormat, ref }: Props) {
  const highlight = rowHighlight(entry);
  // A tint that is neither gold nor violet gives null, which a style array ignores, so the base
  // row style stays.
  const rowTint = highlight.tint === 'gold' ? styles.goldRow : highlight.tint === 'violet' ? styles.violetRow : null;
  const avatarTint =
    highlight.tint === 'gold' ? styles.goldAvatar : highlight.tint === 'violet' ? styles.violetAvatar : null;
  // Formatted once for both the label and the XP column, so what is read and what is seen agree:
  // 12500 becomes "12,500" in US English.
  const xp = xpFormat.format(entry.xp);
  // Later styles win: an own row that also has a tint takes ownRow's background and border, while
  // its avatar keeps the tint. A label reads like "Rank 2, Ana (you), 1,200 XP". Ranks 1 to 3 keep
  // the large rank text, and from 4 on it turns smaller and muted.
  return (
    <View
      ref={ref}
      style={[styles.row, rowTint, highlight.own && styles.ownRow]}
      // A name on a plain element is not read on the web; a group carries it.
      role="group"
      accessible
      accessibilityLabel={`Rank ${entry.rank}, ${entry.name}${highlight.own ? ' (you)' : ''}, ${xp} XP`}
    >
      <Text style={[styles.rank, entry.rank > 3 && styles.rankNumber]}>{rankLabel(entry.rank)}</Text>
      <View style={[styles.avatar, avatarTint]}>
        <Text style={styles.avatarText} numberOfLines={1}>
          {avatarOf(entry)}
        </Text>
      </View>
      <View style={styles.body}>
        <View style={styles.nameLine}>
          <Text style={[styles.name, highlight.bold && styles.nameBold]}>
            {entry.name}
          </Text>
          {highlight.own && (
            <View style={styles.youBadge}>
              <Text style={styles.youText}>You</Text>
            </View>
          )}
        </View>
        <Text style={styles.stats}>
          {statsLine(entry)}
        </Text>
      </View>
      <View style={styles.xpColumn}>
        <Text style={[styles.xp, highlight.tint !== 'none' && styles.xpPodium]}>{xp}</Text>
        <Text style={styles.xpLabel}>XP</Text>
      </View>
    </View>
  );
});

/**
 * The wrapping depends on the body's minWidth. With flex: 1 alone the body could shrink to nothing
 * and the XP would never need to move; at 96 it stops shrinking and the XP column drops to the
 * next line. The avatar's radius is half its 40-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    // On a narrow screen (large zoom) the XP moves under the name rather than squeezing it away.
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm + 4,
    backgroundColor: colors.bgSurface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.borderSubtle,
    paddingVertical: spacing.sm + 4,
    paddingHorizontal: spacing.md,
    marginBottom: spacing.sm,
  },
  violetRow: { backgroundColor: VIOLET_TINT, borderColor: 'rgba(124,58,237,0.25)' },
  goldRow: { backgroundColor: GOLD_TINT, borderColor: 'rgba(245,158,11,0.25)' },
  ownRow: { backgroundColor: colors.primaryGlow, borderColor: colors.primary },
  rank: { width: 36, textAlign: 'center', fontSize: fontSize.xl },
  rankNumber: { color: colors.textSecondary, fontSize: fontSize.sm, fontWeight: fontWeight.semibold },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.bgHover,
    alignItems: 'center',
    justifyContent: 'center',
  },
  violetAvatar: { backgroundColor: VIOLET_AVATAR },
  goldAvatar: { backgroundColor: GOLD_AVATAR },
  avatarText: { color: colors.textPrimary, fontSize: fontSize.base, fontWeight: fontWeight.bold },
  body: { flex: 1, minWidth: 96 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs + 2 },
  name: { flexShrink: 1, color: colors.textPrimary, fontSize: fontSize.base, fontWeight: fontWeight.medium },
  nameBold: { fontWeight: fontWeight.bold },
  youBadge: { backgroundColor: colors.primary, borderRadius: radius.sm, paddingHorizontal: 6, paddingVertical: 1 },
  youText: { color: colors.white, fontSize: fontSize.xs, fontWeight: fontWeight.bold },
  stats: { color: colors.textSecondary, fontSize: fontSize.xs, marginTop: 3 },
  xpColumn: { alignItems: 'flex-end' },
  xp: { color: colors.textPrimary, fontSize: fontSize.base, fontWeight: fontWeight.bold },
  xpPodium: { color: colors.primaryLight },
  xpLabel: { color: colors.textSecondary, fontSize: fontSize.xs },
});
