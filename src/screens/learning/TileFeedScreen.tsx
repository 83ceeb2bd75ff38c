import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../routes';
import { useAppState, useRequest, useReviewDeck, useServices } from '../../state';
import { MIN_TARGET } from '../../ui/targets';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { colors, fontSize, fontWeight, spacing } from '../../ui/theme';
import { getTopicById, isGradedType, type Tile, type TileOutcome } from '../../core/content';
import { findMilestone, milestoneNameOf, topicNameOf } from './catalogNames';
import { FIRST_LOAD_TEXTS, RETRY_TEXTS, loadFeedTiles, type FeedLoadTexts } from './feedLoad';
import { LoadingOverlay } from './LoadingOverlay';
import { finishVisit, visitMoments } from './feedVisit';
import { SwipeableCard } from './SwipeableCard';
import { useAnnouncement } from './useAnnouncement';
import { XpPopup } from './XpPopup';
import { CardProgress } from './CardProgress';
import { useAddressGate } from './useAddressGate';
import { useTopicCatalog } from './useTopicCatalog';

type Props = NativeStackScreenProps<RootStackParamList, 'Feed'>;

const FEED_ERROR_TITLE = 'Something went wrong';

export function TileFeedScreen({ navigation, route }: Props) {
  const { topicId, milestoneId } = route.params;
  useTopicCatalog();
  const topicName = route.params.topicName ?? topicNameOf(topicId) ?? '';
  const milestoneName = route.params.milestoneName ?? milestoneNameOf(topicId, milestoneId) ?? '';
  useAddressGate({ fromAddress: route.path !== undefined, topicId, milestoneId, close: () => navigation.replace('Path', { topicId }) });
  const { completeTile, completeMilestone, stats, completedMilestones } = useAppState();
  // The figure the visit started from, to tell a level reached during it.
  const [xpAtStart] = useState(() => stats?.xp ?? 0);
  const { recordMiss } = useReviewDeck();
  const [tiles, setTiles] = useState<Tile[]>([]);
  const [position, setPosition] = useState(0);
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [popup, setPopup] = useState<{ xp: number; run: number } | null>(null);
  // Working values of this visit: they redraw nothing and die with the screen.
  const visitXp = useRef(0);
  const passRecord = useRef(new Map<string, boolean>());
  const popupRuns = useRef(0);
  const { api, store, haptics } = useServices();
  const run = useRequest();

  const load = useCallback(
    (texts: FeedLoadTexts) =>
      run(() => loadFeedTiles({ fetchTiles: api.fetchTiles, store, log: texts === FIRST_LOAD_TEXTS }, topicId, milestoneId, texts), {
        onReply: (outcome) => {
          if ('tiles' in outcome) setTiles(outcome.tiles);
          else setErrorText(outcome.error);
          setLoading(false);
        },
      }),
    [api, store, run, topicId, milestoneId],
  );

  useEffect(() => load(FIRST_LOAD_TEXTS), [load]);
  // The failure replaces the overlay with nothing that is spoken by itself.
  useAnnouncement(errorText === null ? undefined : `${FEED_ERROR_TITLE}. ${errorText}`);

  const tryAgain = () => {
    setErrorText(null);
    setLoading(true);
    load(RETRY_TEXTS);
  };

  const advance = (index: number, outcome: TileOutcome) => {
    const tile = tiles[index];
    if (!tile) return;
    haptics.impact('light');
    const award = completeTile(tile, outcome);
    if (award !== undefined) {
      visitXp.current += award;
      popupRuns.current += 1;
      setPopup({ xp: award, run: popupRuns.current });
    }
    if (isGradedType(tile.type)) {
      passRecord.current.set(tile.id, outcome === true);
      // Not passed is missed: a quiz option without a verdict counts here too.
      if (outcome !== true) recordMiss({ tile, topicId, milestoneId });
    }
    if (index < tiles.length - 1) {
      setPosition(index + 1);
      return;
    }
    const result = finishVisit({
      tiles,
      passRecord: passRecord.current,
      xpEarned: visitXp.current,
      milestone: findMilestone(topicId, milestoneId),
      milestoneName,
      topicName,
    });
    const moments = visitMoments({
      xpAtStart,
      // This render's figure plus the last tile's award, which has not been drawn yet.
      xpNow: Math.max(0, (stats?.xp ?? 0) + (award ?? 0)),
      allPassed: result.allPassed,
      topic: getTopicById(topicId),
      completedMilestones: completedMilestones ?? new Set(),
      milestoneId,
    });
    if (result.allPassed) completeMilestone(milestoneId);
    haptics.notifySuccess();
    navigation.replace('MilestoneComplete', { ...result, ...moments });
  };

  if (loading) {
    return (
      <LoadingOverlay
        title="Preparing your tiles..."
        subtitle="This takes a few seconds the first time. After that, it's instant."
        showTips
      />
    );
  }

  if (errorText !== null) {
    return (
      <View style={styles.centered}>
        <Text style={styles.bigEmoji}>⚠️</Text>
        <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
          {FEED_ERROR_TITLE}
        </Text>
        <Text style={styles.message}>{errorText}</Text>
        <PrimaryButton label="Try Again" onPress={tryAgain} style={styles.primaryButton} />
        <Pressable accessibilityRole="button" accessibilityLabel="Go Back" onPress={() => navigation.goBack()} style={styles.textButton}>
          <Text style={styles.textButtonText}>Go Back</Text>
        </Pressable>
      </View>
    );
  }

  const tile = tiles[position];
  if (!tile) {
    return (
      <View style={styles.centered}>
        <Text style={styles.bigEmoji}>🔍</Text>
        <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
          No tiles to display
        </Text>
        <Text style={styles.message}>{`Tiles: ${tiles.length}, Index: ${position}, Loading: ${String(loading)}`}</Text>
        <PrimaryButton label="Go Back" onPress={() => navigation.goBack()} style={styles.primaryButton} />
      </View>
    );
  }

  const count = tiles.length;
  return (
    <View style={styles.screen}>
      <CardProgress position={position} count={count} label="Milestone progress" fillColor={colors.primary} />
      <SwipeableCard
        key={`${position}:${tile.id}`}
        tile={tile}
        focusTitle={position > 0}
        onSwipe={(outcome) => advance(position, outcome)}
      />
      {popup ? (
        <XpPopup
          key={popup.run}
          xp={popup.xp}
          onDone={() => setPopup((shown) => (shown?.run === popup.run ? null : shown))}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bgBase },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.bgBase,
  },
  bigEmoji: { fontSize: 56, marginBottom: spacing.md },
  heading: { color: colors.textPrimary, fontSize: fontSize.xl, fontWeight: fontWeight.bold, textAlign: 'center' },
  message: {
    marginTop: spacing.sm,
    marginBottom: spacing.lg,
    color: colors.textSecondary,
    fontSize: fontSize.base,
    lineHeight: 22,
    textAlign: 'center',
  },
  primaryButton: { paddingHorizontal: spacing.xl },
  textButton: { marginTop: spacing.md, padding: spacing.sm, minHeight: MIN_TARGET, justifyContent: 'center' },
  textButtonText: { color: colors.textSecondary, fontSize: fontSize.base },
});
