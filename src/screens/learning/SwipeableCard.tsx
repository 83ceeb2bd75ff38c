import { useEffect, useRef, useState, type Ref } from 'react';
import { Animated, Dimensions, Platform, Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { focusElement } from '../../platform/focus';
import { colors, fontSize, fontWeight, radius, spacing } from '../../ui/theme';
import { isGradedType, isPracticeType, type Tile, type TileOutcome, type TileType } from '../../core/content';
import { cardPanResponder, createCardGesture } from './cardGesture';
import { TileContent } from './TileContent';
import { OverflowScroll } from '../../ui/OverflowScroll';
import type { SelectedOption } from './tiles/answer';
import { USE_NATIVE_DRIVER } from '../../platform/animation';
import { prefersReducedMotion } from '../../platform/reducedMotion';
import { useServices } from '../../state';

// Measured once: a rotation mid-card should not move the goalposts.
const WINDOW_HEIGHT = Dimensions.get('window').height;
const SWIPE_THRESHOLD = 0.15 * WINDOW_HEIGHT;
// About nine lines of text: where the screen is shorter (zoomed, large text) the whole card
// scrolls rather than squeezing its body; phone screens at 100 % leave it more.
const BODY_MIN_HEIGHT = 200;
// A mouse drag on the web would select the card's text instead of moving it.
const noTextSelection = (Platform.OS === 'web' ? { userSelect: 'none' } : {}) as ViewStyle;

const BADGE_TINTS: Record<TileType, string> = {
  concept: 'rgba(99,102,241,0.15)',
  quiz: 'rgba(251,191,36,0.15)',
  challenge: 'rgba(34,197,94,0.15)',
  mistake: 'rgba(239,68,68,0.15)',
  flashcard: 'rgba(168,85,247,0.15)',
  'fill-blank': 'rgba(59,130,246,0.15)',
  sequence: 'rgba(236,72,153,0.15)',
};

// The type comes from the network and may be of any kind, even one that has no text form.
function badgeTint(type: unknown): string | undefined {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(BADGE_TINTS, type) ? BADGE_TINTS[type as TileType] : undefined;
}

interface Props {
  tile: Tile;
  /** Takes keyboard focus to the title when drawn: set for every card after the first. */
  focusTitle?: boolean;
  /** Called once, after the card has slid out, with the recorded outcome. */
  onSwipe: (outcome: TileOutcome) => void;
  /** A review earns nothing, so its cards show no reward. */
  showReward?: boolean;
}

export function SwipeableCard({ tile, onSwipe, showReward = true, focusTitle = false }: Props) {
  const { haptics } = useServices();
  const graded = isGradedType(tile.type);
  const practice = isPracticeType(tile.type);
  const [quizAnswered, setQuizAnswered] = useState(false);
  const [quizCorrect, setQuizCorrect] = useState<TileOutcome>(undefined);
  const [selectedOption, setSelectedOption] = useState<SelectedOption>(undefined);

  const [offset] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() =>
    offset.interpolate({
      inputRange: [-WINDOW_HEIGHT, -SWIPE_THRESHOLD, 0],
      outputRange: [0, 0.9, 1],
      extrapolate: 'clamp',
    }),
  );
  const [gesture] = useState(() =>
    createCardGesture({
      offset,
      height: WINDOW_HEIGHT,
      threshold: SWIPE_THRESHOLD,
      answerFirst: graded || practice,
      useNativeDriver: USE_NATIVE_DRIVER,
      reduceMotion: prefersReducedMotion,
    }),
  );
  const [panResponder] = useState(() => cardPanResponder(gesture));
  useEffect(() => gesture.setOnSwipe(onSwipe), [gesture, onSwipe]);

  const titleRef = useRef<Text>(null);
  const nextRef = useRef<View>(null);
  useEffect(() => {
    if (focusTitle) focusElement(titleRef);
    // Only the card's first drawing: later redraws must not pull focus back.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The answered options are disabled, so focus would drop to the page; Next is where it goes on.
  useEffect(() => {
    if (quizAnswered) focusElement(nextRef);
  }, [quizAnswered]);

  const handleQuizAnswer = (optionOrKind: string | number, correct: TileOutcome) => {
    if (!gesture.recordAnswer(correct)) return;
    setSelectedOption(optionOrKind);
    setQuizAnswered(true);
    setQuizCorrect(correct);
    haptics.impact(correct === true ? 'medium' : 'heavy');
  };

  // A practice step hands on no outcome: the tile stays ungraded.
  const handleTried = () => {
    if (!gesture.recordAnswer(undefined)) return;
    setQuizAnswered(true);
    haptics.impact('light');
  };

  const handleNext = () => {
    if (gesture.leave()) haptics.impact('light');
  };

  const tint = badgeTint(tile.type);
  const xpReward = typeof tile.xpReward === 'number' && Number.isFinite(tile.xpReward) ? tile.xpReward : 0;

  return (
    <Animated.View
      style={[styles.card, noTextSelection, { opacity, transform: [{ translateY: offset }] }]}
      {...panResponder.panHandlers}
    >
      <OverflowScroll style={styles.scroller} contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <View style={[styles.badge, tint ? { backgroundColor: tint } : null]}>
            <Text style={styles.badgeText}>{typeof tile.type === 'string' ? tile.type.toUpperCase() : ''}</Text>
          </View>
          {showReward ? <Text style={styles.xp}>+{xpReward} XP</Text> : null}
        </View>
        <Text ref={titleRef} style={styles.title} accessibilityRole="header" aria-level={2}>
          {typeof tile.title === 'string' ? tile.title : ''}
        </Text>
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} keyboardShouldPersistTaps="handled">
          <TileContent
            tile={tile}
            quizAnswered={quizAnswered}
            quizCorrect={quizCorrect}
            selectedOption={selectedOption}
            onQuizAnswer={handleQuizAnswer}
            onTried={handleTried}
          />
        </ScrollView>
        <View style={styles.footer}>
          {practice && !quizAnswered ? (
            <Text style={styles.hint}>{tile.type === 'challenge' ? 'Try it to continue' : 'Pick the line to continue'}</Text>
          ) : !graded ? (
            <>
              <FooterButton ref={practice ? nextRef : undefined} label="Got it ✓" color={colors.primary} onPress={handleNext} />
              <Text style={styles.hint}>or swipe up ↑</Text>
            </>
          ) : quizAnswered ? (
            // White on the green would be too faint to read.
            <FooterButton
              ref={nextRef}
              label="Next tile →"
              color={colors.accent}
              textColor={colors.textInverse}
              onPress={handleNext}
            />
          ) : (
            <Text style={styles.hint}>Answer to continue</Text>
          )}
        </View>
      </OverflowScroll>
    </Animated.View>
  );
}

interface FooterButtonProps {
  label: string;
  color: string;
  textColor?: string;
  onPress: () => void;
  ref?: Ref<View>;
}

function FooterButton({ label, color, textColor = colors.white, onPress, ref }: FooterButtonProps) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: color }, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, { color: textColor }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    marginHorizontal: spacing.md,
    marginBottom: spacing.md,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.borderMedium,
    backgroundColor: colors.bgSurface,
  },
  // Inside the card's 1-point border, so scrolled content keeps to its rounded corners.
  scroller: { flex: 1, borderRadius: radius.xl - 1 },
  content: { flexGrow: 1, padding: spacing.lg },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  badge: { paddingHorizontal: spacing.sm + 2, paddingVertical: spacing.xs, borderRadius: radius.full },
  badgeText: { color: colors.textPrimary, fontSize: fontSize.xs, fontWeight: fontWeight.bold, letterSpacing: 1 },
  xp: { color: colors.warning, fontSize: fontSize.sm, fontWeight: fontWeight.bold },
  title: {
    marginTop: spacing.md,
    marginBottom: spacing.sm,
    color: colors.textPrimary,
    fontSize: fontSize.xl,
    fontWeight: fontWeight.bold,
  },
  // A basis of 0 points, not the content's height, so that the body fills what the card leaves
  // and scrolls its own content, as long as the card is tall enough.
  body: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minHeight: BODY_MIN_HEIGHT },
  bodyContent: { paddingBottom: spacing.md },
  footer: { paddingTop: spacing.md, alignItems: 'center', gap: spacing.sm },
  button: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: spacing.md - 2, borderRadius: radius.lg },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: fontSize.base, fontWeight: fontWeight.bold },
  hint: { color: colors.textSecondary, fontSize: fontSize.sm },
});
