/*
 * Lists courses as rows in a framed section, each with an icon, name, percentage, progress bar and
 * line of detail. It holds no state: the wording comes from the courseProgress helpers, and pct
 * feeds the bar and the finished look.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, spacing } from '../../ui/theme';
import { courseDetailLine, percentText } from './courseProgress';
import type { CourseProgress } from './courseProgress';
import { ProgressBar } from './ProgressBar';
import { Section } from '../../ui/Section';

/**
 * Rows keep the order of the array, and topic.id is the key, so a topic may appear once. An empty
 * array leaves the titled section without rows.
 */
export function CoursesSection({ courses }: { courses: CourseProgress[] }) {
  // pct is a fraction, with 1 as finished: 0.5 draws a half bar in the usual colour, while 1
  // switches both the percentage and the bar to their finished look. The dividing line is skipped
  // at index 0, so three courses get two lines.
  return (
    <Section title="My Courses" framed>
      {courses.map((course, index) => (
        <View key={course.topic.id} style={[styles.row, index > 0 && styles.divided]}>
          <Text style={styles.icon} aria-hidden accessibilityElementsHidden importantForAccessibility="no">
            {course.topic.icon}
          </Text>
          <View style={styles.body}>
            <View style={styles.top}>
              <Text style={styles.name} numberOfLines={1}>
                {course.topic.name}
              </Text>
              <Text style={[styles.pct, course.pct >= 1 && styles.pctDone]}>{percentText(course)}</Text>
            </View>
            <ProgressBar fraction={course.pct} complete={course.pct >= 1} label={`${course.topic.name} progress`} />
            <Text style={styles.detail}>{courseDetailLine(course)}</Text>
          </View>
        </View>
      ))}
    </Section>
  );
}

/**
 * The fixed icon width lines the names up whatever the emoji, and flex: 1 on the name leaves the
 * percentage its full width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  divided: { borderTopWidth: 1, borderTopColor: colors.borderSubtle },
  icon: { fontSize: fontSize['2xl'], width: 36, textAlign: 'center' },
  body: { flex: 1, gap: 6 },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { flex: 1, color: colors.textPrimary, fontSize: fontSize.base, fontWeight: fontWeight.semibold },
  pct: { color: colors.primaryLight, fontSize: fontSize.sm, fontWeight: fontWeight.bold },
  pctDone: { color: colors.accent },
  detail: { color: colors.textSecondary, fontSize: fontSize.xs },
});
