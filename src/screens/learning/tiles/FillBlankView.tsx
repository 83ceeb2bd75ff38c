/*
 * Shows a sentence with a text field and judges one typed answer. The text stays in local state
 * until the keyboard's done key or the Check Answer button submits it; both run the same handler,
 * which stores the verdict and reports it through onQuizAnswer. The stored verdict then locks the
 * field, colours it, and puts the result panel in place of the button and the hint.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MIN_TARGET } from '../../../ui/targets';
import { colors, fontSize, radius, spacing } from '../../../ui/theme';
import { checkFillBlankAnswer, isBlank, type FillBlankContent } from '../../../core/content';
import type { AnswerHandler } from './answer';
import { bodyText, looks, tileButton } from './looks';
import { ResultPanel } from './ResultPanel';

export function FillBlankView({ content, onQuizAnswer }: { content: FillBlankContent; onQuizAnswer: AnswerHandler }) {
  const [entry, setEntry] = useState('');
  // Null means not answered yet, which must stay distinct from false for a wrong answer. Nothing
  // here sets it back to null, so a mounted card is judged at most once.
  const [verdict, setVerdict] = useState<boolean | null>(null);
  const judged = verdict !== null;

  const handleFbSubmit = () => {
    // The button is hidden while the entry is blank, but the keyboard's done key still reaches
    // this handler, so the blank check has to stand here too. Testing the verdict keeps a later
    // submit from reporting again.
    if (judged || isBlank(entry)) return;
    const correct = checkFillBlankAnswer(entry, content.answer);
    setVerdict(correct);
    // There is no option id to pass, so the kind of tile goes in its place.
    onQuizAnswer('fill-blank', correct);
  };

  return (
    <View>
      <Text style={[bodyText.plain, bodyText.block]}>{content.sentence}</Text>
      <TextInput
        accessibilityLabel="Your answer"
        value={entry}
        onChangeText={setEntry}
        onSubmitEditing={handleFbSubmit}
        editable={!judged}
        placeholder="Type your answer..."
        placeholderTextColor={colors.textSecondary}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        style={[styles.field, verdict === true && looks.correct, verdict === false && looks.wrong]}
      />
      {!judged && !isBlank(entry) ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Check Answer"
          onPress={handleFbSubmit}
          style={({ pressed }) => [tileButton.button, pressed && tileButton.pressed]}
        >
          <Text style={tileButton.label}>Check Answer</Text>
        </Pressable>
      ) : null}
      {content.hint && !judged ? <Text style={styles.hint}>💡 Hint: {content.hint}</Text> : null}
      {judged ? (
        <ResultPanel
          correct={verdict}
          heading={verdict ? '✅ Correct!' : `❌ Answer: ${content.answer}`}
          // The cross is not spoken, so the words say the answer was wrong.
          spoken={verdict ? undefined : `Not quite. Answer: ${content.answer}`}
        >
          {content.explanation ? <Text style={bodyText.plain}>{content.explanation}</Text> : null}
        </ResultPanel>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderColor: colors.borderMedium,
    backgroundColor: colors.bgElevated,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 4,
    minHeight: MIN_TARGET,
    color: colors.textPrimary,
    fontSize: fontSize.base,
  },
  hint: { marginTop: spacing.md, color: colors.textSecondary, fontSize: fontSize.sm },
});
