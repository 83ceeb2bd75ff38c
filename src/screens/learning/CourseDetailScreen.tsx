/*
 * Draws the page that presents one course before the learner starts it: head, details,
 * description, curriculum, learning points, related courses and a closing call to start. The topic
 * id from the route is looked up in the catalog, and until that lookup says 'found' a fallback
 * takes the place of the page. Nearly all wording comes from pure helpers that take the topic, so
 * this code decides only layout, which sections appear and where a press leads. Both start buttons
 * share one handler to the learning path, while a related course opens another page of this same
 * kind on top.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../routes';
import { useTopicCatalog } from '../../state';
import { Card } from '../../ui/Card';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Section } from '../../ui/Section';
import { colors, fontSize, fontWeight, radius, spacing, readableColumn } from '../../ui/theme';
import { milestonesOf } from '../../core/content';
import type { Topic } from '../../core/content';
import {
  aboutParagraphs,
  aboutTitle,
  closingTexts,
  courseDifficultyLabel,
  courseIntro,
  courseTitle,
  detailRows,
  learningPoints,
  relatedTitle,
  relatedTopics,
} from './courseDetailText';
import { shownText } from './skillFilter';
import { TopicUnavailable, unavailableTitle } from './TopicUnavailable';
import { useCatalogTopic } from './useCatalogTopic';
import { useScreenTitle } from '../useScreenTitle';

/**
 * Ties route.params and the navigate and push calls to the 'CourseDetail' entry of the route list,
 * so a wrong parameter is a type error.
 */
type CourseDetailProps = NativeStackScreenProps<RootStackParamList, 'CourseDetail'>;

/**
 * Used for the screen title and for the fallback's message alike, so the two cannot drift apart.
 */
const NOT_FOUND = 'Course not found';

export function CourseDetailScreen({ navigation, route }: CourseDetailProps) {
  // Used only to pick the related courses; the page's own topic comes from the lookup below.
  const catalog = useTopicCatalog();
  // A result with a status. Only 'found' carries a topic that may be read; the other outcomes,
  // such as an unknown id or a failed request, are told apart by the fallback and its title.
  const found = useCatalogTopic(route.params.topicId);
  // Every course page has a name of its own.
  useScreenTitle(navigation, found.status === 'found' ? `${shownText(found.topic.name)} – Course Details` : unavailableTitle(found, NOT_FOUND));

  // This return has to stay below the hooks above: the status can change while the screen is
  // mounted, and React needs the same hooks in the same order on every render. It also narrows the
  // type, so the code below can read the topic without further checks.
  if (found.status !== 'found') return <TopicUnavailable state={found} notFound={NOT_FOUND} quiet />;
  const { topic } = found;

  // Back to this topic's path where it is open beneath, not a second copy of it on top.
  const start = () => navigation.navigate('Path', { topicId: topic.id, topicName: topic.name }, { pop: true });
  // The number in front of each milestone is its place in this array plus one, so the first shows
  // 1; the milestone's own order field is not read here. Ids serve as React keys and must differ
  // within a course. Subtopics are checked with Array.isArray before use, so a milestone whose
  // subtopics are missing or of another shape is drawn without pills.
  const milestones = milestonesOf(topic);
  // An empty list drops the whole section, heading included. The keys join index and text, so a
  // point that occurs twice still gets two keys: "Loops" at places 0 and 2 becomes "0-Loops" and
  // "2-Loops". The about paragraphs and the detail rows are keyed by their text or label alone, so
  // those must be distinct.
  const points = learningPoints(topic);
  // At most three in the same category, without this topic, as the tests pin down. A press uses
  // push and not navigate: navigate to the route already in front would reuse this page with new
  // parameters, whereas push stacks a new one, so that going back returns to this course.
  const related = relatedTopics(topic, catalog);
  // Title, body and button label for the last card, which repeats the start action for a learner
  // who has read to the end.
  const closing = closingTexts(topic);

  // A topic without a category gets only the difficulty badge. The fixed sections are always
  // drawn, while the learning points and the related courses appear only when they have entries.
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <View style={styles.head}>
        <Text style={styles.icon}>{topic.icon}</Text>
        <View style={styles.badges}>
          {topic.category ? <Badge text={topic.category} /> : null}
          <Badge text={courseDifficultyLabel(topic)} />
        </View>
        <Text accessibilityRole="header" aria-level={2} style={styles.title}>
          {courseTitle(topic)}
        </Text>
        <Text style={styles.intro}>{courseIntro(topic)}</Text>
        <PrimaryButton label="Start This Course →" onPress={start} style={styles.stretch} />
      </View>

      <Card style={styles.card}>
        <Text accessibilityRole="header" aria-level={3} style={styles.cardTitle}>
          Course Details
        </Text>
        {detailRows(topic).map((row) => (
          <View key={row.label} style={styles.row}>
            <Text style={styles.rowLabel}>{row.label}</Text>
            <Text style={styles.rowValue}>{row.value}</Text>
          </View>
        ))}
      </Card>

      <Section title={aboutTitle(topic)} style={styles.section}>
        {aboutParagraphs(topic).map((paragraph) => (
          <Text key={paragraph} style={styles.paragraph}>
            {paragraph}
          </Text>
        ))}
      </Section>

      <Section title="Course Curriculum" style={styles.section}>
        {milestones.map((milestone, index) => (
          <View key={milestone.id} style={styles.milestone}>
            <View style={styles.milestoneNumber}>
              <Text style={styles.milestoneNumberText}>{index + 1}</Text>
            </View>
            <View style={styles.milestoneBody}>
              <Text style={styles.milestoneName}>{milestone.name}</Text>
              <Text style={styles.milestoneDescription}>{milestone.description}</Text>
              {Array.isArray(milestone.subtopics) && milestone.subtopics.length > 0 ? (
                <View style={styles.pills}>
                  {milestone.subtopics.map((subtopic, subIndex) => (
                    <View key={`${subIndex}-${subtopic}`} style={styles.pill}>
                      <Text style={styles.pillText}>{subtopic}</Text>
                    </View>
                  ))}
                </View>
              ) : null}
            </View>
          </View>
        ))}
      </Section>

      {points.length > 0 ? (
        <Section title="What You'll Learn" style={styles.section}>
          {points.map((point, index) => (
            <View key={`${index}-${point}`} style={styles.point}>
              <Text style={styles.check}>✓</Text>
              <Text style={styles.pointText}>{point}</Text>
            </View>
          ))}
        </Section>
      ) : null}

      {related.length > 0 ? (
        <Section title={relatedTitle(topic)} style={styles.section}>
          {related.map((other) => (
            <RelatedCard
              key={other.id}
              topic={other}
              onPress={() => navigation.push('CourseDetail', { topicId: other.id })}
            />
          ))}
        </Section>
      ) : null}

      <Card style={[styles.card, styles.closing]}>
        <Text accessibilityRole="header" aria-level={2} style={styles.closingTitle}>
          {closing.title}
        </Text>
        <Text style={styles.closingBody}>{closing.body}</Text>
        <PrimaryButton label={closing.button} onPress={start} style={styles.stretch} />
      </Card>
    </ScrollView>
  );
}

/**
 * Draws its frame even around an empty text, so the caller has to leave the badge out when there
 * is nothing to say.
 */
function Badge({ text }: { text: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/**
 * One related course as a single pressable row. It knows nothing of navigation; the parent passes
 * in what a press does.
 */
function RelatedCard({ topic, onPress }: { topic: Topic; onPress: () => void }) {
  // The explicit label makes a screen reader announce just the course title, without the icon,
  // description and chevron inside. The tests find the row by the same label. A long description
  // is cut after two lines, and a missing one leaves no gap.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={courseTitle(topic)}
      style={({ pressed }) => [styles.related, pressed && styles.pressed]}
    >
      <Text style={styles.relatedIcon}>{topic.icon}</Text>
      <View style={styles.relatedBody}>
        <Text style={styles.relatedName}>{courseTitle(topic)}</Text>
        {topic.description ? (
          <Text style={styles.relatedDescription} numberOfLines={2}>
            {topic.description}
          </Text>
        ) : null}
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * In content, readableColumn is spread first so that the paddings after it win. The head and the
 * closing card centre their children, which would shrink the start buttons to their label; the
 * stretch style undoes that for the button alone. The text columns beside a number, tick or icon
 * take flex: 1, so that long text wraps in the remaining width and does not push past the edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bgBase },
  content: { ...readableColumn, padding: spacing.md, paddingBottom: spacing['3xl'] },
  head: { alignItems: 'center', paddingVertical: spacing.lg },
  icon: { fontSize: 64, marginBottom: spacing.md },
  badges: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.md },
  badge: {
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: radius.full,
    backgroundColor: colors.primaryGlow,
    borderWidth: 1,
    borderColor: 'rgba(124,58,237,0.35)',
  },
  badgeText: { color: colors.primaryLight, fontSize: fontSize.xs, fontWeight: fontWeight.semibold },
  title: {
    color: colors.textPrimary,
    fontSize: fontSize['2xl'],
    fontWeight: fontWeight.bold,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  intro: {
    color: colors.textSecondary,
    fontSize: fontSize.base,
    lineHeight: 23,
    textAlign: 'center',
    marginBottom: spacing.lg,
  },
  stretch: { alignSelf: 'stretch' },
  pressed: { opacity: 0.85 },
  card: { marginBottom: spacing.lg },
  cardTitle: { color: colors.textPrimary, fontSize: fontSize.lg, fontWeight: fontWeight.bold, marginBottom: spacing.sm },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.sm + 2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderMedium,
  },
  rowLabel: { color: colors.textSecondary, fontSize: fontSize.sm },
  rowValue: { color: colors.textPrimary, fontSize: fontSize.sm, fontWeight: fontWeight.bold },
  section: { marginTop: 0, marginBottom: spacing.lg },
  paragraph: { color: colors.textSecondary, fontSize: fontSize.base, lineHeight: 23, marginBottom: spacing.md },
  milestone: {
    flexDirection: 'row',
    gap: spacing.md,
    backgroundColor: colors.bgSurface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.borderSubtle,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  milestoneNumber: {
    width: 28,
    height: 28,
    borderRadius: radius.full,
    backgroundColor: colors.primaryGlow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  milestoneNumberText: { color: colors.primaryLight, fontSize: fontSize.sm, fontWeight: fontWeight.bold },
  milestoneBody: { flex: 1 },
  milestoneName: { color: colors.textPrimary, fontSize: fontSize.base, fontWeight: fontWeight.semibold, marginBottom: 2 },
  milestoneDescription: { color: colors.textSecondary, fontSize: fontSize.sm, lineHeight: 19 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: spacing.sm },
  pill: {
    backgroundColor: colors.bgElevated,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.borderSubtle,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  pillText: { color: colors.textSecondary, fontSize: fontSize.xs },
  point: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm, marginBottom: spacing.sm },
  check: { color: colors.accent, fontSize: fontSize.base, fontWeight: fontWeight.bold },
  pointText: { flex: 1, color: colors.textSecondary, fontSize: fontSize.base, lineHeight: 21 },
  related: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.bgSurface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.borderSubtle,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  relatedIcon: { fontSize: 28 },
  relatedBody: { flex: 1 },
  relatedName: { color: colors.textPrimary, fontSize: fontSize.base, fontWeight: fontWeight.semibold, marginBottom: 2 },
  relatedDescription: { color: colors.textSecondary, fontSize: fontSize.sm, lineHeight: 18 },
  chevron: { color: colors.textMuted, fontSize: fontSize['2xl'], fontWeight: fontWeight.light },
  closing: { alignItems: 'center', paddingVertical: spacing.lg },
  closingTitle: {
    color: colors.textPrimary,
    fontSize: fontSize.xl,
    fontWeight: fontWeight.bold,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  closingBody: {
    color: colors.textSecondary,
    fontSize: fontSize.base,
    lineHeight: 22,
    textAlign: 'center',
    marginBottom: spacing.lg,
  },
});
