/*
 * Takes a challenge card through three phases: a hint while nothing has been tried, a compare
 * button once there is a real attempt, then a locked field with the model answer below it. Two
 * pieces of state decide the phase, the text and whether the answer is revealed, and nothing here
 * turns the reveal back. The parent learns through onTried that the card may move on, but does not
 * receive the text.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isBlank, type ChallengeContent } from '../../../core/content';
import { TextField } from '../../../ui/TextField';
import { colors, fontSize, fontWeight, spacing } from '../../../ui/theme';
import { FormattedText } from '../FormattedText';
import { CODE_FONT } from './CodePanel';
import { bodyText, tileButton } from './looks';
import { ResultPanel } from './ResultPanel';

interface Props {
  content: ChallengeContent;
  /** The learner has tried and sees the model answer: the card may move on. */
  onTried: () => void;
}

/** The prompt, a field for the learner's own attempt (the starter code in it), then the model answer to compare. */
export function ChallengeView({ content, onTried }: Props) {
  // A missing starter code becomes '', which also switches the field from code font without
  // corrections to ordinary sentence input.
  const starter = content.starterCode ?? '';
  // The starter fills the field on the first render only; later content on the same mounted card
  // would not replace the text.
  const [attempt, setAttempt] = useState(starter);
  const [revealed, setRevealed] = useState(false);
  // With the starter 'function counter() {}', the untouched text and a blank field both give
  // false, and one added character gives true. Typing back to the starter hides the button again.
  const tried = !isBlank(attempt) && attempt !== starter;

  const reveal = () => {
    if (revealed || !tried) return;
    setRevealed(true);
    onTried();
  };

  return (
    <View>
      <FormattedText text={content.prompt} />
      <Text style={styles.label}>Your attempt</Text>
      <TextField
        accessibilityLabel="Your attempt"
        value={attempt}
        onChangeText={setAttempt}
        editable={!revealed}
        multiline
        placeholder="Write your answer here..."
        autoCapitalize={starter ? 'none' : 'sentences'}
        autoCorrect={!starter}
        style={[styles.field, starter ? styles.code : null]}
      />
      {revealed ? null : tried ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Compare with the model answer"
          onPress={reveal}
          style={({ pressed }) => [tileButton.button, pressed && tileButton.pressed]}
        >
          <Text style={tileButton.label}>Compare with the model answer</Text>
        </Pressable>
      ) : (
        <Text style={styles.hint}>Write your own attempt first; the model answer shows once you have.</Text>
      )}
      {revealed ? (
        <ResultPanel correct={null} heading="Model answer">
          {content.modelAnswer ? (
            <FormattedText text={content.modelAnswer} />
          ) : (
            <Text style={bodyText.plain}>This challenge comes without a model answer: your attempt is what counts.</Text>
          )}
        </ResultPanel>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: spacing.md, marginBottom: spacing.xs, color: colors.textSecondary, fontSize: fontSize.sm, fontWeight: fontWeight.semibold },
  field: { minHeight: 120, textAlignVertical: 'top', backgroundColor: colors.bgElevated },
  code: { fontFamily: CODE_FONT, fontSize: 14, lineHeight: 20 },
  hint: { marginTop: spacing.sm, color: colors.textSecondary, fontSize: fontSize.sm },
});
