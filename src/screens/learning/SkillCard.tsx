/*
 * Draws one topic as a pressable card with its icon, level, name, description, tags, progress and
 * counts. The topic's fields go through the helpers of `skillFilter` or the tint check before they
 * are drawn, because their declared types are not relied on at run time. The learner's standing
 * picks the action text and decides whether a progress bar appears, while the passed count sets
 * the bar's length. The card keeps no state of its own: a press hands the topic back to the
 * caller. In the served page the same card takes the role of a link and gets an address.
 */
import { memo, useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { barFill, barTrack } from '../../ui/bars';
import { colors, fontSize, fontWeight, radius, spacing } from '../../ui/theme';
import { useServedCopy } from '../../ui/servedCopy';
import type { Topic } from '../../core/content';
import type { TopicStanding } from './milestoneStates';
import { cardTags, countWithNoun, difficultyLevel, milestoneCount, shownText, subtopicCount, type DifficultyLevel } from './skillFilter';

/**
 * Keyed by `DifficultyLevel`, so a level added to that type without an entry here fails the type
 * check.
 */
const DIFFICULTY: Record<DifficultyLevel, { label: string; color: string; background: string }> = {
  beginner: { label: 'Beginner', color: colors.beginner, background: colors.beginnerGlow },
  intermediate: { label: 'Intermediate', color: colors.intermediate, background: colors.intermediateGlow },
  advanced: { label: 'Advanced', color: colors.advanced, background: colors.advancedGlow },
};

/**
 * Exactly six digits, because two more are appended for the alpha. A short '#fff' would become
 * '#fff18', which is not a valid colour.
 */
const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

/** The topic's colour at about 9 % opacity; colours of another form get the theme's glow. */
function iconTint(color: unknown): string {
  // The type is tested first, since `test` turns its argument into text and would throw for an
  // object that cannot be converted. '#3776ab' becomes '#3776ab18'; hex 18 is 24 of 255. A name
  // such as 'red' or a missing colour gets the glow.
  return typeof color === 'string' && HEX_COLOUR.test(color) ? `${color}18` : colors.primaryGlow;
}

interface SkillCardProps {
  topic: Topic;
  /**
   * Receives the whole topic object, not its id, so the caller needs no lookup.
   */
  onPress: (topic: Topic) => void;
  /** How far the learner is; none for a topic not begun. */
  standing?: TopicStanding['kind'];
  /**
   * Counts milestones, not tiles or subtopics, and is drawn only once the topic is begun. The text
   * shows it as given; only the bar is capped.
   */
  passedMilestones?: number;
}

/**
 * The text at the card's lower right for each standing. It is no button of its own: a tap on it
 * presses the card.
 */
const ACTION: Record<TopicStanding['kind'], string> = { new: 'Start →', started: 'Continue →', finished: 'Done ✓' };

/**
 * `memo` compares the props shallowly, so a card skips redrawing only while the caller passes the
 * same topic object and the same `onPress` function. A new inline function on each render would
 * undo that. Left-out or undefined progress props count as a topic not begun with 0 passed.
 */
export const SkillCard = memo(function SkillCard({ topic, onPress, standing = 'new', passedMilestones = 0 }: SkillCardProps) {
  // `difficultyLevel` narrows whatever the topic carries to one of the three keys, so this lookup
  // finds an entry even for an unknown level.
  const difficulty = DIFFICULTY[difficultyLevel(topic.difficulty)];
  const tags = cardTags(topic);
  // The catalog comes from the network: a field of another kind is drawn as nothing.
  const name = shownText(topic.name);
  // An empty result is falsy, so the description's line and its margin are left out altogether.
  const description = shownText(topic.description);
  // The card is named by the skill alone; its level and counts are read as its description.
  const factsId = useId();
  // In the page as served the card is a link to the path, which needs no script; the page keeps a
  // tap on it for the app by its topic.
  const served = useServedCopy();
  // Outside the served page this is an empty object, and spreading it adds no props to the card.
  const link = served ? { href: served.pathOf(topic.id), dataSet: { topic: topic.id } } : {};
  const milestones = milestoneCount(topic);
  const begun = standing !== 'new';
  // Without milestones the division would give NaN for 0 / 0, so the share is 0. The cap keeps the
  // bar inside its track when more are passed than the topic holds: 1 of 4 gives 0.25 and a width
  // of 25%, while 5 of 4 gives 1 and 100%.
  const share = milestones > 0 ? Math.min(passedMilestones / milestones, 1) : 0;
  // These ids must match the `nativeID`s below, and their order is the order in which they are
  // read. The progress id joins only when its text is drawn, since it would otherwise point to
  // nothing. The `useId` prefix keeps the ids of several cards on one page apart.
  const described = [`${factsId}-level`, ...(begun ? [`${factsId}-progress`] : []), `${factsId}-milestones`, `${factsId}-topics`];
  return (
    <Pressable
      onPress={() => onPress(topic)}
      accessibilityRole={served ? 'link' : 'button'}
      {...link}
      accessibilityLabel={name}
      aria-describedby={described.join(' ')}
      accessibilityHint="Opens the learning path"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.topRow}>
        <View style={[styles.iconSquare, { backgroundColor: iconTint(topic.color) }]}>
          <Text style={styles.icon}>{shownText(topic.icon)}</Text>
        </View>
        <View style={[styles.badge, { backgroundColor: difficulty.background }]}>
          <Text nativeID={`${factsId}-level`} style={[styles.badgeText, { color: difficulty.color }]}>
            {difficulty.label}
          </Text>
        </View>
      </View>
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
      {description ? (
        <Text style={styles.description} numberOfLines={2}>
          {description}
        </Text>
      ) : null}
      {tags.length > 0 ? (
        <View style={styles.tags}>
          {tags.map((tag, index) => (
            <View key={`${index}-${tag}`} style={styles.tag}>
              <Text style={styles.tagText}>{tag}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {begun ? (
        <View style={styles.progress}>
          <View style={[styles.track, barTrack]} aria-hidden>
            <View style={[styles.fill, { width: `${share * 100}%` }, barFill(standing === 'finished' ? colors.accent : colors.primary, TRACK_HEIGHT)]} />
          </View>
          <Text nativeID={`${factsId}-progress`} style={styles.progressText}>
            {standing === 'finished' ? 'Course complete' : `${passedMilestones} / ${milestones} milestones passed`}
          </Text>
        </View>
      ) : null}
      <View style={styles.footer}>
        <Text nativeID={`${factsId}-milestones`} style={styles.meta}>
          🎯 {countWithNoun(milestones, 'milestone')}
        </Text>
        <Text nativeID={`${factsId}-topics`} style={styles.meta}>
          🧩 {countWithNoun(subtopicCount(topic), 'topic')}
        </Text>
        <Text style={[styles.start, standing === 'finished' && styles.done]}>{ACTION[standing]}</Text>
      </View>
    </Pressable>
  );
});

/**
 * Gives both the track's style and `barFill` the same height. It has to stand above `styles`,
 * which reads it while the module loads; the component may stand above it because it reads it only
 * when drawn.
 */
const TRACK_HEIGHT = 6;

/**
 * In the footer, the automatic left margin of `start` takes up the free width and pushes the
 * action to the right edge. In the progress row, `track` stretches over what the text leaves, and
 * `fill` is a percentage of that width, so a longer text shortens the bar without changing its
 * proportion.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.bgSurface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.borderSubtle,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  pressed: { backgroundColor: colors.bgHover, transform: [{ scale: 0.99 }] },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.md },
  iconSquare: { width: 48, height: 48, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  icon: { fontSize: 24 },
  badge: { borderRadius: radius.full, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: fontSize.xs, fontWeight: fontWeight.semibold },
  name: { color: colors.textPrimary, fontSize: fontSize.lg, fontWeight: fontWeight.bold, marginBottom: spacing.xs },
  description: { color: colors.textSecondary, fontSize: fontSize.sm, lineHeight: 19, marginBottom: spacing.sm },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: spacing.sm },
  tag: {
    backgroundColor: colors.bgElevated,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.borderSubtle,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  tagText: { color: colors.textSecondary, fontSize: fontSize.xs },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginTop: spacing.xs,
    paddingTop: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.borderSubtle,
  },
  meta: { color: colors.textSecondary, fontSize: fontSize.xs, fontWeight: fontWeight.medium },
  start: { marginLeft: 'auto', color: colors.primaryLight, fontSize: fontSize.sm, fontWeight: fontWeight.semibold },
  done: { color: colors.accent },
  progress: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.sm },
  track: { flex: 1, height: TRACK_HEIGHT, borderRadius: radius.full, backgroundColor: colors.bgHover, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radius.full },
  progressText: { color: colors.textSecondary, fontSize: fontSize.xs, fontWeight: fontWeight.medium },
});
