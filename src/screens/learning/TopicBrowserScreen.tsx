import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, startTransition, useCallback, useMemo, useState, type ReactElement } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MainTabParamList, RootStackParamList } from '../routes';
import { colors, readableColumn, spacing } from '../../ui/theme';
import type { Topic } from '../../core/content';
import { useCatalog } from '../../state';
import { afterPaint } from '../../platform/afterPaint';
import { CategoryPills } from './CategoryPills';
import { HowItWorksSheet } from './howItWorks';
import { LoadingOverlay } from './LoadingOverlay';
import type { TopicStanding } from './milestoneStates';
import { SkillCard } from './SkillCard';
import { SkillListEmpty, SkillListHeader } from './SkillListParts';
import { SkillSearch } from './SkillSearch';
import { useFilterAnnouncement } from './useFilterAnnouncement';
import { deriveCatalogView, filterTopics, shownText, topicKey } from './skillFilter';
import { useServedScreenHandOver } from './useServedScreenHandOver';

type TopicBrowserProps = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, 'Topics'>,
  NativeStackScreenProps<RootStackParamList>
> & {
  /** Drawn at the top of the list's header, above the title. */
  listTop?: ReactElement;
  /** How far the learner is in a topic, for its card; the browser alone reads no progress. */
  standingOf?: (topic: Topic) => TopicStanding;
};

// Below this window height the search and the pills scroll with the list.
const COMPACT_HEIGHT = 480;

// Drawn again only when its data or one of its parts changes.
const SkillList = memo(FlatList<Topic>);

export function TopicBrowserScreen({ navigation, listTop, standingOf }: TopicBrowserProps) {
  const { groups, loading, refreshing, failure, refresh } = useCatalog();
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState('');
  const [category, setCategory] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);

  const view = useMemo(() => deriveCatalogView(groups), [groups]);
  const visible = useMemo(() => filterTopics(view, query, category), [view, query, category]);
  const standings = useMemo(() => (standingOf ? new Map(view.topics.map((topic) => [topic.id, standingOf(topic)])) : undefined), [view, standingOf]);
  useFilterAnnouncement(query, category, visible.length);
  // The pill shows the choice at once; the cards follow in a render that waits for its paint.
  const chooseCategory = useCallback((next: string | null) => startTransition(() => setCategory(next)), []);

  const openTopic = useCallback(
    // The press is painted first; the navigator draws the path in a task of its own.
    (topic: Topic) => afterPaint(() => navigation.navigate('Path', { topicId: topic.id, topicName: shownText(topic.name) })),
    [navigation],
  );

  useServedScreenHandOver(!loading, (topicId) => {
    const tapped = view.topics.find((topic) => topic.id === topicId);
    if (tapped) openTopic(tapped);
  });

  const renderItem = useCallback(
    ({ item }: { item: Topic }) => {
      const standing = standings?.get(item.id);
      return <SkillCard topic={item} onPress={openTopic} standing={standing?.kind} passedMilestones={standing?.passed} />;
    },
    [openTopic, standings],
  );

  const hasQuery = query.length > 0;
  // Nothing came and nothing was kept: the failure shows, not an empty catalog.
  const failed = view.skillCount === 0 ? failure?.kind : undefined;
  // Built only when what they show changes, so a pill or a keystroke leaves the list alone.
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.primary} colors={[colors.primary]} />,
    [refreshing, refresh],
  );
  // On a short window (a phone on its side, a page zoomed to 400 %) a fixed search and pill row
  // would leave the cards a sliver: there they scroll away with the list.
  const compact = useWindowDimensions().height < COMPACT_HEIGHT;
  const filters = (
    <View style={styles.filters}>
      <SkillSearch query={query} onChange={setQuery} skillCount={view.skillCount} />
      <View>
        <CategoryPills names={view.categoryNames} initial={category} onChange={chooseCategory} />
      </View>
    </View>
  );
  const usualHeader = useMemo(
    () => <SkillListHeader top={listTop} skillCount={view.skillCount} onHowItWorks={() => setSheetOpen(true)} />,
    [view.skillCount, listTop],
  );
  // Drawn again with each keystroke when the filters are in it; the list's own side padding
  // would indent them twice.
  const listHeader = compact ? (
    <>
      <View style={styles.listFilters}>{filters}</View>
      {usualHeader}
    </>
  ) : (
    usualHeader
  );
  const listEmpty = useMemo(
    () => <SkillListEmpty failed={failed} hasQuery={hasQuery} refreshing={refreshing} onRefresh={refresh} />,
    [failed, hasQuery, refreshing, refresh],
  );

  if (loading) {
    return <LoadingOverlay title="Loading skills..." subtitle="Fetching the latest courses for you" />;
  }

  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      {compact ? null : filters}
      <SkillList
        data={visible}
        keyExtractor={topicKey}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        // On the web every scroll event counts as a drag, also the one the browser fires when a
        // narrowing search shortens a scrolled list, and that blurred the search field mid-word.
        keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
        initialNumToRender={6}
        refreshControl={refreshControl}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={listEmpty}
      />
      <HowItWorksSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        skillCount={view.skillCount}
        categoryCount={view.categoryNames.length}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bgBase },
  list: { ...readableColumn, paddingHorizontal: spacing.md, paddingBottom: spacing['2xl'], flexGrow: 1 },
  filters: readableColumn,
  listFilters: { marginHorizontal: -spacing.md },
});
