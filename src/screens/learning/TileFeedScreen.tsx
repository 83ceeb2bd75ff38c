/*
 * Shows the tiles of one milestone as a run of cards, one at a time. The route and the catalog
 * give the names, useFeed loads the tiles, and useFeedVisit takes them and decides which are
 * shown, where the visit stands and when it is finished. The hooks run before any early return, so
 * their order stays the same in every state. After them the first state that applies is drawn:
 * loading, error, no tile, or the card.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../routes';
import { useFeed } from '../../state/queries/useFeed';
import { MIN_TARGET } from '../../ui/targets';
import { colors, fontSize, fontWeight, readableColumn, spacing } from '../../ui/theme';
import { milestoneNameOf, topicNameOf } from './catalogNames';
import { feedErrorText } from './feedLoad';
import { FeedMessage } from './FeedMessage';
import { LoadingOverlay } from './LoadingOverlay';
import { SwipeableCard } from './SwipeableCard';
import { useAnnouncement } from './useAnnouncement';
import { XpPopup } from './XpPopup';
import { CardProgress } from './CardProgress';
import { useAddressGate } from './useAddressGate';
import { useFeedVisit } from './useFeedVisit';
import { useCatalogTopic, type CatalogTopic } from './useCatalogTopic';
import { useScreenTitle } from '../useScreenTitle';

type Props = NativeStackScreenProps<RootStackParamList, 'Feed'>;

const FEED_ERROR_TITLE = 'Something went wrong';

/** The title of a feed whose milestone the catalog cannot name: never the route's own name. */
function untitledFeedTitle(found: CatalogTopic): string {
  if (found.status === 'loading') return 'Loading…';
  // The topic is there without this milestone, or there is no such topic.
  if (found.status === 'found' || found.status === 'missing') return 'Milestone not found';
  // Any other status says nothing about whether the milestone exists, so the title stays neutral.
  return 'Tiles';
}

export function TileFeedScreen({ navigation, route }: Props) {
  const { topicId, milestoneId } = route.params;
  const found = useCatalogTopic(topicId);
  const topicName = route.params.topicName ?? topicNameOf(topicId) ?? '';
  // Kept apart from milestoneName: the title needs undefined to choose its own text, while the
  // visit needs a string. With ?? an empty name from the route is kept and does not fall back to
  // the catalog.
  const knownMilestoneName = route.params.milestoneName ?? milestoneNameOf(topicId, milestoneId);
  const milestoneName = knownMilestoneName ?? '';
  useScreenTitle(navigation, knownMilestoneName ?? untitledFeedTitle(found));
  // React Navigation sets route.path when a link opened the screen, so its absence marks a visit
  // from inside the app.
  useAddressGate({ fromAddress: route.path !== undefined, topicId, milestoneId, close: () => navigation.replace('Path', { topicId }) });
  const feed = useFeed(topicId, milestoneId);
  const errorText = feedErrorText(feed);
  // Replacing the route drops the finished feed from the stack, so going back from the result does
  // not return to it.
  const onFinished = (result: RootStackParamList['MilestoneComplete']) => navigation.replace('MilestoneComplete', result);
  // Only the boolean counts; a string such as 'true' opens an ordinary visit.
  const retryMisses = route.params.retryMisses === true;
  const { tiles, position, popup, advance, popupDone, previous } = useFeedVisit({
    tiles: feed.tiles,
    retryMisses,
    topicId,
    milestoneId,
    topicName,
    milestoneName,
    onFinished,
  });
  // The failure replaces the overlay with nothing that is spoken by itself.
  useAnnouncement(errorText === null ? undefined : `${FEED_ERROR_TITLE}. ${errorText}`);

  if (feed.loading) {
    return (
      <LoadingOverlay
        title="Preparing your tiles..."
        subtitle="This takes a few seconds the first time. After that, it's instant."
        showTips
      />
    );
  }

  if (errorText !== null) {
    const tryAgain = { label: 'Try Again', onPress: feed.tryAgain };
    return <FeedMessage emoji="⚠️" title={FEED_ERROR_TITLE} message={errorText} action={tryAgain} goBack={() => navigation.goBack()} />;
  }

  const tile = tiles[position];
  // An index outside the list gives undefined, so an empty selection ends here and not at tile.id
  // below.
  if (!tile) {
    const message = `Tiles: ${tiles.length}, Index: ${position}, Loading: ${String(feed.loading)}`;
    return <FeedMessage emoji="🔍" title="No tiles to display" message={message} action={{ label: 'Go Back', onPress: () => navigation.goBack() }} />;
  }

  // The keys decide what starts afresh: position with tile id gives a new card new state, and
  // popup.run restarts the popup for a further award.
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        {position > 0 ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Previous tile" onPress={previous} style={styles.previous}>
            <Text style={styles.previousText}>‹</Text>
          </Pressable>
        ) : null}
        <View style={styles.progress}>
          <CardProgress
            position={position}
            count={tiles.length}
            label="Milestone progress"
            fillColor={colors.primary}
            accessory={popup ? <XpPopup key={popup.run} xp={popup.xp} onDone={() => popupDone(popup.run)} /> : null}
          />
        </View>
      </View>
      <SwipeableCard key={`${position}:${tile.id}`} tile={tile} focusTitle={position > 0} onSwipe={(outcome) => advance(position, outcome)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, ...readableColumn, backgroundColor: colors.bgBase },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.xs },
  previous: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  previousText: { color: colors.textSecondary, fontSize: fontSize['2xl'], fontWeight: fontWeight.bold },
  progress: { flex: 1 },
});
