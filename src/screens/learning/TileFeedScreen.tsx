import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../routes';
import { useTopicCatalog } from '../../state';
import { useFeed } from '../../state/queries/useFeed';
import { colors } from '../../ui/theme';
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

type Props = NativeStackScreenProps<RootStackParamList, 'Feed'>;

const FEED_ERROR_TITLE = 'Something went wrong';

export function TileFeedScreen({ navigation, route }: Props) {
  const { topicId, milestoneId } = route.params;
  useTopicCatalog();
  const topicName = route.params.topicName ?? topicNameOf(topicId) ?? '';
  const milestoneName = route.params.milestoneName ?? milestoneNameOf(topicId, milestoneId) ?? '';
  useAddressGate({ fromAddress: route.path !== undefined, topicId, milestoneId, close: () => navigation.replace('Path', { topicId }) });
  const feed = useFeed(topicId, milestoneId);
  const { tiles } = feed;
  const errorText = feedErrorText(feed);
  const onFinished = (result: RootStackParamList['MilestoneComplete']) => navigation.replace('MilestoneComplete', result);
  const { position, popup, advance, popupDone } = useFeedVisit({ tiles, topicId, milestoneId, topicName, milestoneName, onFinished });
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
  if (!tile) {
    const message = `Tiles: ${tiles.length}, Index: ${position}, Loading: ${String(feed.loading)}`;
    return <FeedMessage emoji="🔍" title="No tiles to display" message={message} action={{ label: 'Go Back', onPress: () => navigation.goBack() }} />;
  }

  return (
    <View style={styles.screen}>
      <CardProgress position={position} count={tiles.length} label="Milestone progress" fillColor={colors.primary} />
      <SwipeableCard key={`${position}:${tile.id}`} tile={tile} focusTitle={position > 0} onSwipe={(outcome) => advance(position, outcome)} />
      {popup ? <XpPopup key={popup.run} xp={popup.xp} onDone={() => popupDone(popup.run)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bgBase },
});
