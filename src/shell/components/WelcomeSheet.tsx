/*
 * Greets the learner in a bottom sheet: a logo and headline, a short list of features, then the
 * actions. It keeps no state of its own, since visibility and sign-in status come in as props and
 * each press goes back out through a callback, so the sheet stays up until its parent changes
 * `visible`. The catalog is read from shared state and reduced to two counts, which feed the first
 * feature line. A signed-in learner gets one button that merely closes the sheet; a signed-out one
 * chooses between signing up, signing in and going on without an account.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSize, fontWeight, radius, spacing } from '../../ui/theme';
import { AppLogo } from '../../ui/AppLogo';
import { BottomSheet } from '../../ui/BottomSheet';
import { Icon, type IconName } from '../../ui/Icon';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { allTopics } from '../../core/content';
import { useTopicCatalog } from '../../state';
import { catalogCountText } from '../../screens/learning/skillFilter';

export interface WelcomeSheetProps {
  /**
   * False does not have to mean dismissed: AppNavigation also passes false while a loading screen
   * is up, and the sheet returns once that screen has gone.
   */
  visible: boolean;
  isLoggedIn: boolean;
  /**
   * AppNavigation gives this and `onSignIn` the same action, so the two buttons differ in wording
   * but lead to the same place.
   */
  onSignUp(): void;
  onSignIn(): void;
  /**
   * Runs for the sheet's own close as well as for "Start learning" and "Continue without signing
   * in", so it has to suit learners with and without an account.
   */
  onDismiss(): void;
}

/** The features, the first counting the catalog as it is (in general words while it is not in yet). */
const features = (skills: number, categories: number): { icon: IconName; text: string }[] => [
  { icon: 'flash', text: skills > 0 ? catalogCountText(skills, categories) : 'Skills across many categories' },
  { icon: 'layers', text: 'Bite-sized lessons that stick' },
  { icon: 'trophy', text: 'Track progress & earn certificates' },
  { icon: 'trending-up', text: 'Build streaks & climb the leaderboard' },
];

export function WelcomeSheet({ visible, isLoggedIn, onSignUp, onSignIn, onDismiss }: WelcomeSheetProps) {
  const insets = useSafeAreaInsets();
  const catalog = useTopicCatalog();
  // Groups without topics are not counted: groups holding 3, 0 and 2 topics make 2 categories. The
  // array check comes first because reading `length` of a missing list would throw.
  const categories = catalog.filter((group) => Array.isArray(group.topics) && group.topics.length > 0).length;
  // The bottom padding is the larger of the device inset and `spacing.lg`, so an inset of 0 still
  // leaves a margin. Each feature's icon name doubles as its list key, so no two features may
  // share an icon.
  return (
    <BottomSheet
      visible={visible}
      onClose={onDismiss}
      label="Welcome to Quillory"
      closeLabel="Close the welcome sheet"
      backdropOpacity={0.5}
      sheetStyle={[styles.sheet, { paddingBottom: Math.max(insets.bottom, spacing.lg) }]}
    >
      <View style={styles.hero}>
        <View style={styles.logoTile}>
          <AppLogo size={48} />
        </View>
        <Text accessibilityRole="header" aria-level={2} style={styles.title}>
          {isLoggedIn ? 'Welcome back! 🎉' : 'Quillory'}
        </Text>
        <Text style={styles.tagline}>{isLoggedIn ? "You're all set — start learning!" : 'Learn anything in swipe-sized tiles'}</Text>
      </View>
      <View style={styles.features}>
        {features(allTopics(catalog).length, categories).map((feature) => (
          <View key={feature.icon} style={styles.feature}>
            <View style={styles.featureIcon}>
              <Icon name={feature.icon} size={18} color={colors.primary} />
            </View>
            <Text style={styles.featureText}>{feature.text}</Text>
          </View>
        ))}
      </View>
      {isLoggedIn ? (
        <PrimaryButton label="Start learning →" onPress={onDismiss} style={styles.button} />
      ) : (
        <>
          <PrimaryButton label="Sign up & start learning" onPress={onSignUp} style={styles.button} />
          <SecondaryButton label="I already have an account" onPress={onSignIn} />
          <Pressable
            onPress={onDismiss}
            accessibilityRole="button"
            accessibilityLabel="Continue without signing in"
            style={styles.skip}
          >
            <Text style={styles.skipText}>Continue without signing in</Text>
          </Pressable>
        </>
      )}
    </BottomSheet>
  );
}

/**
 * The style is a function of the press state, and the dimming comes last in the array so that it
 * adds to the resting look; when not pressed, that entry is `false`, which React Native skips.
 */
function SecondaryButton({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, styles.secondaryButton, pressed && styles.pressed]}
    >
      <Text style={styles.secondaryButtonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.bgSurface, borderColor: colors.borderSubtle },
  hero: { alignItems: 'center', marginBottom: spacing.lg },
  logoTile: {
    width: 80,
    height: 80,
    borderRadius: radius.xl,
    backgroundColor: colors.primaryGlow,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  title: { color: colors.textPrimary, fontSize: fontSize['2xl'], fontWeight: fontWeight.bold, textAlign: 'center' },
  tagline: { marginTop: spacing.xs, color: colors.textSecondary, fontSize: fontSize.base, textAlign: 'center' },
  features: { gap: spacing.md, marginBottom: spacing.lg },
  feature: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  featureIcon: {
    width: 36,
    height: 36,
    borderRadius: radius.md,
    backgroundColor: colors.primaryGlow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  featureText: { flex: 1, color: colors.textSecondary, fontSize: fontSize.base },
  button: { marginBottom: spacing.sm },
  secondaryButton: { borderRadius: radius.lg, paddingVertical: spacing.md, alignItems: 'center', backgroundColor: colors.bgElevated, borderWidth: 1, borderColor: colors.borderMedium },
  secondaryButtonText: { color: colors.textPrimary, fontSize: fontSize.base, fontWeight: fontWeight.semibold },
  pressed: { opacity: 0.85 },
  skip: { alignItems: 'center', paddingVertical: spacing.md },
  skipText: { color: colors.textSecondary, fontSize: fontSize.sm, fontWeight: fontWeight.medium },
});
