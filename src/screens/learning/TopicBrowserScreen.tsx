import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, startTransition, useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { FlatList, Platform, Pressable, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MainTabParamList, RootStackParamList } from '../routes';
import { MIN_TARGET, areaOffset, targetArea } from '../../ui/targets';
import { colors, fontSize, fontWeight, radius, spacing } from '../../ui/theme';
import { setTopicCatalog, type Category, type Topic } from '../../core/content';
import { useRequest, useServices } from '../../state';
import { UnreachableState } from '../../ui/UnreachableState';
import { afterPaint } from '../../platform/afterPaint';
import { catalogOf, loadCatalog } from './catalogLoad';
import { CategoryPills } from './CategoryPills';
import { HowItWorksSheet } from './howItWorks';
import { LoadingOverlay } from './LoadingOverlay';
import { SkillCard } from './SkillCard';
import { deriveCatalogView, filterTopics, shownText, topicKey } from './skillFilter';

type TopicBrowserProps = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, 'Topics'>,
  NativeStackScreenProps<RootStackParamList>
> & {
  /** Drawn at the top of the list's header, above the title. */
  listTop?: ReactElement;
};

// react-native-web draws no pull gesture for RefreshControl, so the web gets a button.
const PULL_TO_REFRESH = Platform.OS !== 'web';

// Drawn again only when its data or one of its parts changes.
const SkillList = memo(FlatList<Topic>);

export function TopicBrowserScreen({ navigation, listTop }: TopicBrowserProps) {
  const { api, store, topicsAtHand } = useServices();
  const run = useRequest();
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState('');
  const [category, setCategory] = useState<string | null>(null);
  // A catalog reply already in is drawn at once, with no loading screen before it.
  const [atHand] = useState(() => catalogOf(topicsAtHand?.()));
  const [groups, setGroups] = useState<Category[]>(atHand ?? []);
  const [loading, setLoading] = useState(atHand === undefined);
  const [refreshing, setRefreshing] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [searchFocused, setSearchFocused] = useState(false);
  const [unreachable, setUnreachable] = useState(false);

  const view = useMemo(() => deriveCatalogView(groups), [groups]);
  const visible = useMemo(() => filterTopics(view, query, category), [view, query, category]);
  // The pill shows the choice at once; the cards follow in a render that waits for its paint.
  const chooseCategory = useCallback((next: string | null) => startTransition(() => setCategory(next)), []);

  const load = useCallback(() => {
    let gotNoReply = false;
    run(() => loadCatalog(api, store, () => (gotNoReply = true)), {
      onReply: (next) => {
        if (next) setGroups(next);
        setUnreachable(gotNoReply);
        setLoading(false);
        setRefreshing(false);
      },
    });
  }, [api, store, run]);

  useEffect(() => {
    // A reply drawn at once is installed (and cached) after its first paint; otherwise the first load runs.
    if (atHand) setTopicCatalog(atHand, store);
    else load();
    // The first load runs once; later loads come only from a refresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = useCallback(() => {
    setRefreshing(true);
    load();
  }, [load]);

  const openTopic = useCallback(
    // The press is painted first; the navigator draws the path in a task of its own.
    (topic: Topic) => afterPaint(() => navigation.navigate('Path', { topicId: topic.id, topicName: shownText(topic.name) })),
    [navigation],
  );

  const renderItem = useCallback(
    ({ item }: { item: Topic }) => <SkillCard topic={item} onPress={openTopic} />,
    [openTopic],
  );

  const hasQuery = query.length > 0;
  // Built only when what they show changes, so a pill or a keystroke leaves the list alone.
  const refreshControl = useMemo(
    () => (
      <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.primary} colors={[colors.primary]} />
    ),
    [refreshing, refresh],
  );
  const listHeader = useMemo(
    () => (
      <View style={styles.header}>
        {listTop}
        <Text style={styles.label}>{`${view.skillCount}+ skills · Swipe to learn`}</Text>
        <Text accessibilityRole="header" aria-level={1} style={styles.title}>
          Pick a <Text style={styles.titleAccent}>Skill</Text>
        </Text>
        <Text style={styles.subtitle}>
          Each course is broken into bite-sized, swipeable tiles — perfect for learning on the go.
        </Text>
        <Pressable
          onPress={() => setSheetOpen(true)}
          accessibilityRole="button"
          accessibilityLabel="How it works"
          style={styles.linkArea}
        >
          <Text style={styles.link}>How it works →</Text>
        </Pressable>
      </View>
    ),
    [view.skillCount, listTop],
  );
  const listEmpty = useMemo(
    () =>
      unreachable && view.skillCount === 0 ? (
        <UnreachableState onTryAgain={refresh} busy={refreshing} />
      ) : (
        <View style={styles.empty}>
          <Text style={styles.emptyIcon} aria-hidden>
            🔍
          </Text>
          <Text style={styles.emptyTitle}>No skills found</Text>
          <Text style={styles.emptyHint}>{hasQuery ? 'Try a different search term' : 'Pull to refresh'}</Text>
          {!PULL_TO_REFRESH && !hasQuery ? (
            <Pressable
              onPress={refresh}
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
      ),
    [unreachable, view.skillCount, refresh, refreshing, hasQuery],
  );

  if (loading) {
    return <LoadingOverlay title="Loading skills..." subtitle="Fetching the latest courses for you" />;
  }

  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <View style={[styles.searchRow, searchFocused && styles.searchRowFocused]}>
        <Text style={styles.searchIcon} importantForAccessibility="no" accessibilityElementsHidden aria-hidden>
          🔍
        </Text>
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder={`Search ${view.skillCount}+ skills...`}
          placeholderTextColor={colors.textSecondary}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          accessibilityLabel="Search skills"
          onFocus={() => setSearchFocused(true)}
          onBlur={() => setSearchFocused(false)}
          style={styles.searchInput}
        />
        {hasQuery ? (
          <Pressable
            onPress={() => setQuery('')}
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            style={styles.clearArea}
          >
            <View style={styles.clear}>
              <Text style={styles.clearText}>✕</Text>
            </View>
          </Pressable>
        ) : null}
      </View>

      <View>
        <CategoryPills names={view.categoryNames} initial={category} onChange={chooseCategory} />
      </View>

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

      <HowItWorksSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bgBase },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.bgSurface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.borderMedium,
    height: 46,
  },
  // The field's own outline is off, so the row draws a ring that reads as focus on the dark page.
  searchRowFocused: { borderColor: colors.primary, outlineStyle: 'solid', outlineWidth: 2, outlineColor: colors.primaryLight, outlineOffset: 1 },
  searchIcon: { fontSize: fontSize.base, marginRight: spacing.sm },
  // The focused row draws the focus, so the web's own outline would be a second frame.
  searchInput: { flex: 1, color: colors.textPrimary, fontSize: fontSize.base, height: '100%', outlineStyle: 'solid', outlineWidth: 0 },
  clearArea: { ...targetArea, marginRight: areaOffset(24) },
  clear: {
    width: 24,
    height: 24,
    borderRadius: radius.full,
    backgroundColor: colors.bgHover,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearText: { color: colors.textSecondary, fontSize: fontSize.xs, fontWeight: fontWeight.bold },
  list: { paddingHorizontal: spacing.md, paddingBottom: spacing['2xl'], flexGrow: 1 },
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
