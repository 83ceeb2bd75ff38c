import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../routes';
import { useAppState } from '../../state';
import { useScreenTitle } from '../useScreenTitle';
import { barFill, barTrack } from '../../ui/bars';
import { areaOffset, targetArea } from '../../ui/targets';
import { colors, fontSize, fontWeight, radius, spacing, readableColumn } from '../../ui/theme';
import { milestonesOf } from '../../core/content';
import type { Milestone, Topic } from '../../core/content';
import { afterPaint } from '../../platform/afterPaint';
import { decideMilestoneAccess, type AccessPromptReason } from './accessGate';
import { AccessPrompt } from './AccessPrompt';
import { milestoneStates, type MilestoneState } from './milestoneStates';
import { shownText } from './skillFilter';
import { topicNameOf } from './catalogNames';
import { TopicUnavailable, unavailableTitle } from './TopicUnavailable';
import { useCatalogTopic } from './useCatalogTopic';

type LearningPathProps = NativeStackScreenProps<RootStackParamList, 'Path'>;

/**
 * Used for both the title and the body text of the missing-topic case, so that they agree.
 */
const NOT_FOUND = 'Topic not found';

export function LearningPathScreen({ navigation, route }: LearningPathProps) {
  const { topicId } = route.params;
  const found = useCatalogTopic(topicId);
  const { completedMilestones, completedTiles, isHydrated, isLoggedIn, canAccessMilestone } = useAppState();
  // Visibility and reason are kept apart: closing clears only the flag, so the prompt still has
  // its reason, and thus its text, while it goes away.
  const [promptShown, setPromptShown] = useState(false);
  const [promptReason, setPromptReason] = useState<AccessPromptReason | null>(null);
  // Has to stay above the early return below, since hooks must run in the same order on every
  // render. The name given by the route wins; the catalog name is used only when the route has
  // none.
  useScreenTitle(navigation, found.status === 'found' ? (route.params.topicName ?? topicNameOf(topicId)) : unavailableTitle(found, NOT_FOUND));

  if (found.status !== 'found') return <TopicUnavailable state={found} notFound={NOT_FOUND} />;
  const { topic } = found;

  const milestones = milestonesOf(topic);
  // Matched to the milestones by position when the cards are drawn, so both lists must keep the
  // same order.
  const states = milestoneStates(topic, { completedTiles, completedMilestones, isHydrated });

  // Decided at press time from the current learner state. The gate gets the ids of all milestones
  // because whether one is open depends on others having been passed.
  const selectMilestone = (milestone: Milestone) => {
    const decision = decideMilestoneAccess({
      isHydrated,
      isLoggedIn,
      canAccessMilestone,
      topicId: topic.id,
      order: milestone.order,
      milestoneIds: milestones.map((entry) => entry.id),
    });
    if (decision.kind === 'open') {
      // The press is painted first; the feed and its loading screen are drawn in a task of their own.
      afterPaint(() =>
        navigation.navigate('Feed', {
          topicId: topic.id,
          topicName: topic.name,
          milestoneId: milestone.id,
          milestoneName: milestone.name,
        }),
      );
      return;
    }
    // Any decision other than 'open' carries a reason. It is set together with the flag, so the
    // prompt appears with the right text at once.
    setPromptReason(decision.reason);
    setPromptShown(true);
  };

  // Closes the prompt before leaving, so that it is not still open when the learner comes back to
  // this screen.
  const signUp = () => {
    setPromptShown(false);
    navigation.navigate('Auth');
  };

  // A milestone without a matching state is drawn as not started instead of failing. The prompt is
  // a sibling of the scroll view, so it does not scroll away with the cards.
  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.icon}>{topic.icon}</Text>
        <Text accessibilityRole="header" aria-level={2} style={styles.name}>
          {topic.name}
        </Text>
        {topic.description ? <Text style={styles.description}>{topic.description}</Text> : null}
        <Pressable
          onPress={() => navigation.navigate('CourseDetail', { topicId: topic.id })}
          accessibilityRole="button"
          accessibilityLabel="More about this course"
          style={styles.moreArea}
        >
          {({ pressed }) => (
            <View style={[styles.moreButton, pressed && styles.pressed]}>
              <Text style={styles.moreText}>More about this course →</Text>
            </View>
          )}
        </Pressable>
        {milestones.map((milestone, index) => (
          <MilestoneCard
            key={milestone.id}
            topic={topic}
            milestone={milestone}
            index={index}
            state={states[index] ?? { kind: 'new' }}
            onPress={selectMilestone}
          />
        ))}
      </ScrollView>
      <AccessPrompt
        visible={promptShown}
        reason={promptReason}
        onClose={() => setPromptShown(false)}
        onSignUp={signUp}
      />
    </View>
  );
}

/**
 * index counts from 0 and serves only for the number shown and spoken; the access decision uses
 * the milestone's own order. onPress hands the milestone back, so one function serves all cards.
 */
interface MilestoneCardProps {
  topic: Topic;
  milestone: Milestone;
  index: number;
  state: MilestoneState;
  onPress: (milestone: Milestone) => void;
}

/** What the card says of its state, shown and read out. */
function stateText(state: MilestoneState): { shown?: string; spoken: string } {
  // 'passed' and 'new' have no shown text, as the circle already tells them apart. With 3 of 10
  // tiles done the card shows "3 / 10" and speaks "3 of 10 tiles done"; tried adds "not passed
  // yet" to both. There is no default case, so under strict type checks a new kind is reported
  // here.
  switch (state.kind) {
    case 'passed':
      return { spoken: 'done' };
    case 'locked':
      return { shown: `🔒 Finish “${shownText(state.after.name)}” first`, spoken: `locked: finish ${shownText(state.after.name)} first` };
    case 'started':
      return state.tried
        ? { shown: `${state.done} / ${state.total} · not passed yet`, spoken: `${state.done} of ${state.total} tiles done, not passed yet` }
        : { shown: `${state.done} / ${state.total}`, spoken: `${state.done} of ${state.total} tiles done` };
    case 'new':
      return { spoken: 'not started' };
  }
}

/**
 * A locked card looks different but can still be pressed, because the press is what brings up the
 * prompt that explains the refusal.
 */
function MilestoneCard({ topic, milestone, index, state, onPress }: MilestoneCardProps) {
  const done = state.kind === 'passed';
  const locked = state.kind === 'locked';
  const text = stateText(state);
  // The label joins everything into one phrase, such as "Milestone 1: Step 1, 3 of 10 tiles done,
  // 10 tiles, badge Badge 1". The bar is hidden from screen readers because that phrase already
  // gives its figures. Its width is the share done, 30% in this example, and 0% when the total is
  // 0, which avoids a division by zero.
  return (
    <Pressable
      onPress={() => onPress(milestone)}
      accessibilityRole="button"
      accessibilityLabel={`Milestone ${index + 1}: ${milestone.name}, ${text.spoken}, ${topic.tilesPerMilestone} tiles, badge ${milestone.badgeName}`}
      style={({ pressed }) => [styles.card, done && styles.cardDone, locked && styles.cardLocked, pressed && styles.pressed]}
    >
      <View style={[styles.circle, done && styles.circleDone]}>
        <Text style={[styles.circleText, done && styles.circleTextDone]}>{done ? '✓' : locked ? '🔒' : index + 1}</Text>
      </View>
      <View style={styles.cardBody}>
        <Text style={styles.cardTitle}>{milestone.name}</Text>
        <Text style={styles.cardDescription}>{milestone.description}</Text>
        {state.kind === 'started' ? (
          <View style={[styles.track, barTrack]} aria-hidden>
            <View style={[styles.fill, { width: `${state.total > 0 ? (state.done / state.total) * 100 : 0}%` }, barFill(colors.primary, TRACK_HEIGHT)]} />
          </View>
        ) : null}
        {text.shown ? <Text style={[styles.stateText, locked && styles.lockedText]}>{text.shown}</Text> : null}
        <View style={styles.cardMeta}>
          <Text style={styles.metaText}>{topic.tilesPerMilestone} tiles</Text>
          <Text style={styles.metaText}>
            {milestone.badgeEmoji} {milestone.badgeName}
          </Text>
        </View>
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * Declared after the component that uses it, which works because the component body runs only once
 * the whole module has loaded.
 */
const TRACK_HEIGHT = 6;

/**
 * cardDone and cardLocked override parts of card and never apply together, since a milestone has
 * one state. The track clips its fill to the rounded ends, and the flex of cardBody keeps long
 * texts between the circle and the chevron.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bgBase },
  content: { ...readableColumn, padding: spacing.md, paddingBottom: spacing['3xl'] },
  icon: { fontSize: 56, textAlign: 'center', marginTop: spacing.md, marginBottom: spacing.sm },
  name: {
    color: colors.textPrimary,
    fontSize: fontSize['2xl'],
    fontWeight: fontWeight.bold,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  description: {
    color: colors.textSecondary,
    fontSize: fontSize.base,
    lineHeight: 22,
    textAlign: 'center',
    marginBottom: spacing.md,
    paddingHorizontal: spacing.sm,
  },
  moreArea: { ...targetArea, alignSelf: 'center', marginTop: areaOffset(33), marginBottom: spacing.lg + areaOffset(33) },
  moreButton: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.borderMedium,
    backgroundColor: colors.bgSurface,
  },
  moreText: { color: colors.primaryLight, fontSize: fontSize.sm, fontWeight: fontWeight.semibold },
  pressed: { opacity: 0.85 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.bgSurface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.borderSubtle,
    padding: spacing.md,
    marginBottom: spacing.sm + 4,
  },
  cardDone: { borderColor: colors.accent },
  cardLocked: { backgroundColor: colors.bgBase, borderStyle: 'dashed', borderColor: colors.borderMedium },
  track: { height: TRACK_HEIGHT, borderRadius: radius.full, backgroundColor: colors.bgHover, overflow: 'hidden', marginBottom: spacing.xs },
  fill: { height: '100%', borderRadius: radius.full },
  stateText: { color: colors.primaryLight, fontSize: fontSize.sm, fontWeight: fontWeight.semibold, marginBottom: spacing.sm },
  lockedText: { color: colors.textSecondary },
  circle: {
    width: 36,
    height: 36,
    borderRadius: radius.full,
    backgroundColor: colors.bgElevated,
    borderWidth: 1,
    borderColor: colors.borderMedium,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleDone: { backgroundColor: colors.accentGlow, borderColor: colors.accent },
  circleText: { color: colors.textSecondary, fontSize: fontSize.sm, fontWeight: fontWeight.bold },
  circleTextDone: { color: colors.accent, fontSize: fontSize.base },
  cardBody: { flex: 1 },
  cardTitle: { color: colors.textPrimary, fontSize: fontSize.base, fontWeight: fontWeight.semibold, marginBottom: 2 },
  cardDescription: { color: colors.textSecondary, fontSize: fontSize.sm, lineHeight: 18, marginBottom: spacing.sm },
  cardMeta: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  metaText: { color: colors.textSecondary, fontSize: fontSize.xs, fontWeight: fontWeight.medium },
  chevron: { color: colors.textMuted, fontSize: fontSize['2xl'], fontWeight: fontWeight.light },
});
