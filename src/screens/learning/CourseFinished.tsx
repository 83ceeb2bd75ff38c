/*
 * Draws a gold card that congratulates the learner on finishing a course and offers the
 * certificate for sharing. It looks for the topic's certificate in the app state on each render,
 * so the card turns from its waiting form to the shareable one once that state holds a match.
 * Sharing itself and the notice about its outcome belong to the share hook.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppState } from '../../state';
import { MIN_TARGET } from '../../ui/targets';
import { colors, fontSize, fontWeight, radius, spacing } from '../../ui/theme';
import { useCertificateShare } from '../account/useCertificateShare';

/** On the result of a course's last milestone: its certificate once the service has issued it, to share. */
export function CourseFinished({ topicId }: { topicId: string }) {
  const { certificates, displayName, isLoggedIn } = useAppState();
  // An empty notice means there is nothing to report, and its line is then left out.
  const { share, notice } = useCertificateShare();
  // Undefined until a held certificate matches this topic, and that alone selects the waiting
  // form.
  const certificate = certificates.find((held) => held.topicId === topicId);
  // While waiting, the card is one accessible element with a single label. With a certificate it
  // must not be, because an accessible parent would swallow the share button inside it for screen
  // readers. The name hint trims first, so a display name of only spaces counts as missing.
  return (
    <View style={styles.card} role="group" accessible={!certificate} accessibilityLabel={certificate ? undefined : 'Your certificate is on its way'}>
      <Text style={styles.title}>🎓 Every milestone done</Text>
      {certificate ? (
        <>
          <Text style={styles.number}>{`Certificate #${certificate.certificateNumber}`}</Text>
          {isLoggedIn && displayName.trim() === '' ? (
            <Text style={styles.pending}>Add your name on your profile before you share: until then your certificate page says “A Quillory learner”.</Text>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Share certificate"
            onPress={() => share(certificate)}
            style={({ pressed }) => [styles.share, pressed && styles.pressed]}
          >
            <Text style={styles.shareText}>Share certificate ↗</Text>
          </Pressable>
          {notice !== '' ? <Text style={styles.notice}>{notice}</Text> : null}
        </>
      ) : (
        <Text style={styles.pending}>Your certificate is on its way</Text>
      )}
    </View>
  );
}

/**
 * The share button takes its height from MIN_TARGET, so smaller text would not shrink the area to
 * press.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.lg,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.gold,
    backgroundColor: colors.goldGlow,
  },
  title: { color: colors.textPrimary, fontSize: fontSize.lg, fontWeight: fontWeight.bold, textAlign: 'center' },
  number: { color: colors.gold, fontSize: fontSize.base, fontWeight: fontWeight.semibold },
  pending: { color: colors.textSecondary, fontSize: fontSize.sm, textAlign: 'center' },
  share: {
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radius.full,
    backgroundColor: colors.gold,
  },
  pressed: { opacity: 0.8 },
  shareText: { color: colors.textInverse, fontSize: fontSize.base, fontWeight: fontWeight.bold },
  notice: { color: colors.textPrimary, fontSize: fontSize.sm, fontWeight: fontWeight.semibold, textAlign: 'center' },
});
