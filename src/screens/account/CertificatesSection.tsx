import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, spacing } from '../../ui/theme';
import type { Certificate } from '../../core/progress';
import { certificateLine } from './certificates';
import { Section } from '../../ui/Section';

interface Props {
  certificates: readonly Certificate[];
  onShare: (certificate: Certificate) => void;
  notice: string;
}

export function CertificatesSection({ certificates, onShare, notice }: Props) {
  return (
    <Section title="Certificates" framed>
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
});
