/*
 * Draws the learner's certificates as a framed section in which each row is a button that shares
 * its certificate. The component keeps no state: a press goes up through onShare, and any text to
 * show comes back down as notice. With onSetName given, a prompt for a name stands above the rows,
 * which can still be pressed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, spacing } from '../../ui/theme';
import type { Certificate } from '../../core/progress';
import { certificateLine } from './certificates';
import { Section } from '../../ui/Section';
import { targetArea } from '../../ui/targets';

interface Props {
  certificates: readonly Certificate[];
  onShare: (certificate: Certificate) => void;
  /**
   * An empty string means there is nothing to say, and the line is then left out.
   */
  notice: string;
  /** Set when a signed-in learner has no display name yet: the page a share opens would name nobody. */
  onSetName?: () => void;
}

/**
 * An empty list still draws the titled frame, so a caller that wants no section must leave the
 * component out. The index in the key keeps two entries with the same certificate number apart.
 * The dividing line belongs to the top of each row after the first, so a single certificate has
 * none.
 */
export function CertificatesSection({ certificates, onShare, notice, onSetName }: Props) {
  return (
    <Section title="Certificates" framed>
      {onSetName && (
        <View style={styles.namePrompt}>
          <Text style={styles.namePromptText}>Add your name before you share: until then your certificate page says “A Quillory learner”.</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Set your name" onPress={onSetName} style={styles.namePromptButton}>
            <Text style={styles.namePromptButtonText}>Set your name</Text>
          </Pressable>
        </View>
      )}
      {certificates.map((certificate, index) => (
        <Pressable
          key={`${certificate.certificateNumber}-${index}`}
          accessibilityRole="button"
          accessibilityLabel={`Share certificate ${certificate.topicName}`}
          onPress={() => onShare(certificate)}
          style={({ pressed }) => [styles.row, index > 0 && styles.divided, pressed && styles.pressed]}
        >
          <Text style={styles.icon}>📜</Text>
          <View style={styles.body}>
            <Text style={styles.name} numberOfLines={1}>
              {certificate.topicName}
            </Text>
            <Text style={styles.line}>{certificateLine(certificate)}</Text>
          </View>
          <Text style={styles.arrow}>↗</Text>
        </Pressable>
      ))}
      {notice !== '' && (
        // Spoken by the share itself; here it is shown.
        <Text style={styles.notice}>{notice}</Text>
      )}
    </Section>
  );
}

/**
 * The body takes the free width, which keeps the arrow at the right edge and cuts a long topic
 * name short instead of pushing the arrow out. In namePromptButton, targetArea is spread first so
 * that the alignment written after it wins over the same keys there.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm + 2 },
  divided: { borderTopWidth: 1, borderTopColor: colors.borderSubtle },
  pressed: { opacity: 0.7 },
  icon: { fontSize: fontSize['2xl'] },
  body: { flex: 1 },
  name: { color: colors.textPrimary, fontSize: fontSize.base, fontWeight: fontWeight.semibold },
  line: { color: colors.textSecondary, fontSize: fontSize.xs, marginTop: 2 },
  arrow: { color: colors.primaryLight, fontSize: fontSize.lg },
  notice: { color: colors.accent, fontSize: fontSize.sm, marginTop: spacing.sm, textAlign: 'center' },
  namePrompt: { paddingBottom: spacing.sm, marginBottom: spacing.xs, borderBottomWidth: 1, borderBottomColor: colors.borderSubtle, gap: spacing.xs },
  namePromptText: { color: colors.textSecondary, fontSize: fontSize.sm },
  namePromptButton: { ...targetArea, alignSelf: 'flex-start', justifyContent: 'center' },
  namePromptButtonText: { color: colors.primaryLight, fontSize: fontSize.sm, fontWeight: fontWeight.semibold },
});
