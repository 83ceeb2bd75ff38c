/*
 * Runs one review session: it picks the due entries when the screen opens, shows them one card at
 * a time and ends in a summary. The list of answers drives the screen, since its length is the
 * position in the session; storing an answer is what brings up the next card. Each answer also
 * goes to the review deck and to the app state. Once the position runs past the last entry, the
 * summary replaces the card, and a session that opened empty shows "Nothing to review" at once.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dueEntries, nextDueAt, type DeckEntry } from '../../../core/review';
import { focusElement } from '../../../platform/focus';
import { useAppState, useReviewDeck, useServices } from '../../../state';
import { MIN_TARGET } from '../../../ui/targets';
import { colors, fontSize, fontWeight, radius, spacing } from '../../../ui/theme';
import type { RootStackParamList } from '../../routes';
import { SwipeableCard } from '../SwipeableCard';
import { reviewDayText } from './reviewText';
import { CardProgress } from '../CardProgress';

type Props = NativeStackScreenProps<RootStackParamList, 'Review'>;

/** The due questions one card at a time, like a feed; answers reschedule them and earn nothing. */
export function ReviewScreen({ navigation }: Props) {
  const { deck, recordReview } = useReviewDeck();
  const { recordReviewAnswer } = useAppState();
  const { haptics } = useServices();
  // The session's cards are fixed when it opens: a card answered wrong is not due again today.
  const [session] = useState<DeckEntry[]>(() => dueEntries(deck, new Date()));
  // One verdict per answer, in the order given; the summary counts the true ones as right.
  const [answers, setAnswers] = useState<boolean[]>([]);
  const position = answers.length;

  const advance = (index: number, correct: boolean) => {
    const entry = session[index];
    // A second report of a card that has already moved on is dropped.
    if (!entry || index !== position) return;
    haptics.impact('light');
    recordReview(entry.tileId, correct);
    // An answer earns nothing, and keeps the day's streak and goal like a tile.
    recordReviewAnswer(entry.tileId, correct);
    // The updater form appends to the latest list, not to the one this render captured. The longer
    // list raises `position`, and with it the next card appears.
    setAnswers((given) => [...given, correct]);
  };

  // Undefined once the position reaches the session's length: with three cards, positions 0 to 2
  // show a card and 3 ends the session.
  const entry = session[position];
  // The length check keeps an empty session from counting as finished, so opening the screen with
  // nothing due does not move the focus.
  const finished = !entry && session.length > 0;
  const headingRef = useRef<Text>(null);
  // The last card left with the focus on its Next: the summary's heading takes it.
  useEffect(() => {
    // The heading exists only in the summary. An effect runs after that view is in place, when the
    // ref is set; during the render it would still be null.
    if (finished) focusElement(headingRef);
  }, [finished]);

  // This early return has to stay below the hooks, since React needs the same hooks to run on
  // every render.
  if (!entry) {
    // Read from the current deck, not from the fixed session, so the date can take in answers
    // recorded during the session. Without a next date the line is left out.
    const next = nextDueAt(deck);
    return (
      <View style={styles.centered}>
        <Text style={styles.bigEmoji}>{session.length > 0 ? '🧠' : '✅'}</Text>
        <Text ref={headingRef} style={styles.heading} accessibilityRole="header" aria-level={2}>
          {session.length > 0 ? 'Review done' : 'Nothing to review'}
        </Text>
        {session.length > 0 ? (
          <View style={styles.figures}>
            <Text style={styles.figure}>{`Reviewed: ${session.length}`}</Text>
            <Text style={styles.figure}>{`Right: ${answers.filter(Boolean).length}`}</Text>
          </View>
        ) : null}
        {next ? <Text style={styles.message}>{`Next review: ${reviewDayText(next)}`}</Text> : null}
        <Pressable accessibilityRole="button" accessibilityLabel="Done" onPress={() => navigation.goBack()} style={styles.button}>
          <Text style={styles.buttonText}>Done</Text>
        </Pressable>
      </View>
    );
  }

  // The card's key joins position and tile id, so each step mounts a new SwipeableCard and no
  // state of the card before carries over. Only an outcome of exactly true counts as right;
  // anything else is recorded as wrong.
  return (
    <View style={styles.screen}>
      <CardProgress position={position} count={session.length} label="Review progress" fillColor={colors.accent} />
      <SwipeableCard
        key={`${position}:${entry.tileId}`}
        tile={entry.tile}
        showReward={false}
        onSwipe={(outcome) => advance(position, outcome === true)}
      />
    </View>
  );
}

/**
 * The card view and the summary share one background colour, so it stays the same when one
 * replaces the other.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bgBase },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, backgroundColor: colors.bgBase },
  bigEmoji: { fontSize: 56, marginBottom: spacing.md },
  heading: { color: colors.textPrimary, fontSize: fontSize.xl, fontWeight: fontWeight.bold, textAlign: 'center' },
  figures: { flexDirection: 'row', gap: spacing.lg, marginTop: spacing.md },
  figure: { color: colors.textPrimary, fontSize: fontSize.lg, fontWeight: fontWeight.semibold },
  message: { marginTop: spacing.md, color: colors.textSecondary, fontSize: fontSize.base, textAlign: 'center' },
  button: {
    marginTop: spacing.xl,
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    borderRadius: radius.lg,
    backgroundColor: colors.primary,
  },
  buttonText: { color: colors.white, fontSize: fontSize.base, fontWeight: fontWeight.bold },
});
