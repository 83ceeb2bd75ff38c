/*
 * Draws a question with its options and, once it is answered, marks them and shows the
 * explanation. It keeps no answer state of its own: a tap hands the option's id and its isCorrect
 * to onQuizAnswer, and the marks appear when the parent passes back quizAnswered, quizCorrect and
 * selectedOption. One mark per option then drives its colours, its sign and its spoken label.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radius, spacing } from '../../../ui/theme';
import type { QuizContent, QuizOption } from '../../../core/content';
import { FormattedText } from '../FormattedText';
import { plainText } from '../formattedText';
import { useAnnouncement } from '../useAnnouncement';
import { looks } from './looks';
import { ResultPanel } from './ResultPanel';
import { VerdictMark } from './VerdictMark';
import type { AnswerHandler, SelectedOption } from './answer';

interface Props {
  content: QuizContent;
  quizAnswered: boolean;
  quizCorrect: boolean | undefined;
  selectedOption: SelectedOption;
  onQuizAnswer: AnswerHandler;
}

type Mark = 'correct' | 'wrong' | 'plain';

/**
 * Correctness is tested before the selection, so the right option is revealed even when another
 * was picked. With a correct and b picked among a, b and c, the marks are correct, wrong and
 * plain. Before the answer each option is plain, so nothing gives the solution away.
 */
function markOf(option: QuizOption, answered: boolean, selected: SelectedOption): Mark {
  if (!answered) return 'plain';
  if (option.isCorrect === true) return 'correct';
  return option.id === selected ? 'wrong' : 'plain';
}

/**
 * The text is appended to the option's own words in its accessibility label, since the colours and
 * the sign are not spoken. The Record type makes a new mark without a label a type error.
 */
const MARK_LABEL: Record<Mark, string> = { correct: ', correct answer', wrong: ', your answer, wrong', plain: '' };

export function QuizView({ content, quizAnswered, quizCorrect, selectedOption, onQuizAnswer }: Props) {
  // Anything but true, undefined included, reads as not quite. That also holds before an answer is
  // given, so both uses of this text are gated on quizAnswered.
  const verdict = quizCorrect === true ? '✅ Correct!' : '❌ Not quite';
  // Without an explanation there is no result panel to speak the verdict.
  useAnnouncement(quizAnswered && !content.explanation ? verdict : undefined);
  return (
    <View>
      <FormattedText text={content.question} />
      <View style={styles.options}>
        {content.options.map((option, index) => {
          const mark = markOf(option, quizAnswered, selectedOption);
          const textColor = mark === 'correct' ? colors.success : mark === 'wrong' ? colors.error : undefined;
          return (
            <Pressable
              key={`${index}:${String(option.id)}`}
              accessibilityRole="button"
              accessibilityLabel={`${plainText(option.text)}${MARK_LABEL[mark]}`}
              accessibilityState={{ disabled: quizAnswered, selected: quizAnswered && option.id === selectedOption }}
              disabled={quizAnswered}
              onPress={() => onQuizAnswer(option.id, option.isCorrect)}
              style={({ pressed }) => [
                styles.option,
                pressed && styles.pressed,
                mark === 'correct' && looks.correct,
                mark === 'wrong' && looks.wrong,
              ]}
            >
              <View style={styles.optionLine}>
                <View style={styles.optionText}>
                  <FormattedText text={option.text} style={textColor ? { color: textColor } : undefined} />
                </View>
                {mark === 'plain' ? null : <VerdictMark correct={mark === 'correct'} />}
              </View>
            </Pressable>
          );
        })}
      </View>
      {quizAnswered && content.explanation ? (
        <ResultPanel correct={quizCorrect === true} heading={verdict}>
          <FormattedText text={content.explanation} />
        </ResultPanel>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  options: { marginTop: spacing.md, gap: spacing.sm },
  option: {
    borderWidth: 1,
    borderColor: colors.borderMedium,
    backgroundColor: colors.bgElevated,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  pressed: { backgroundColor: colors.bgHover },
  optionLine: { flexDirection: 'row', alignItems: 'center' },
  optionText: { flex: 1 },
});
