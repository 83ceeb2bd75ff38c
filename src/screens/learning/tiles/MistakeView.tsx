/*
 * Splits a wrong piece of code into tappable lines and lets the learner pick one. The first tap is
 * stored as a zero-based index, tells the caller through onTried, and locks the rows. The rest is
 * derived on each render by comparing that index with the one from mistakeLineAtFault: the row
 * marks, the heading, and whether the explanation and the fixed code show.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { mistakeLineAtFault, type MistakeContent } from '../../../core/content';
import { MIN_TARGET } from '../../../ui/targets';
import { colors, fontSize, fontWeight, radius, spacing } from '../../../ui/theme';
import { FormattedText } from '../FormattedText';
import { CODE_FONT, CodePanel } from './CodePanel';
import { looks } from './looks';
import { ResultPanel } from './ResultPanel';
import { VerdictMark } from './VerdictMark';

interface Props {
  content: MistakeContent;
  /** The learner has picked a line and sees the fix: the card may move on. */
  onTried: () => void;
}

/**
 * The wrong code as lines to pick from; the pick is practice, not graded. Once a line is picked
 * the line at fault is marked, and the explanation and the fix show.
 */
export function MistakeView({ content, onTried }: Props) {
  // Empty lines are kept, so an index here is a position in the whole wrong code. Even an empty
  // string splits into one row, which leaves something to tap and so a way to reach onTried.
  const lines = content.wrongCode.split('\n');
  // Compared directly with the row indexes below, so it has to count from zero over the same
  // lines; only the heading adds one for display.
  const atFault = mistakeLineAtFault(content.wrongCode, content.fixedCode);
  const [picked, setPicked] = useState<number | null>(null);
  // Tested against null and not for truthiness, because 0 is a valid pick: the first line.
  const shown = picked !== null;

  const pick = (line: number) => {
    // Keeps the first pick final, so onTried runs at most once for a mounted card.
    if (shown) return;
    setPicked(line);
    onTried();
  };

  return (
    <View>
      <Text style={styles.prompt}>{lines.length > 1 ? 'Which line is at fault? Tap it.' : 'Something is wrong here. Tap the line when you have spotted it.'}</Text>
      <View style={styles.panel}>
        <Text style={styles.caption}>✗ Wrong</Text>
        {lines.map((line, index) => {
          const isFault = index === atFault;
          const verdict = shown && (isFault || index === picked) ? isFault : undefined;
          return (
            <Pressable
              key={index}
              accessibilityRole="button"
              accessibilityLabel={`Line ${index + 1}: ${line.trim() === '' ? 'blank' : line}${verdict === undefined ? '' : isFault ? ', at fault' : ', not at fault'}`}
              accessibilityState={{ disabled: shown, selected: index === picked }}
              disabled={shown}
              onPress={() => pick(index)}
              style={({ pressed }) => [styles.line, pressed && styles.pressed, verdict === true && looks.correct, verdict === false && looks.wrong]}
            >
              <Text style={styles.number} aria-hidden>
                {index + 1}
              </Text>
              <Text style={styles.code}>{line === '' ? ' ' : line}</Text>
              {verdict === undefined ? null : <VerdictMark correct={verdict} />}
            </Pressable>
          );
        })}
      </View>
      {shown ? (
        <>
          <ResultPanel correct={picked === atFault} heading={picked === atFault ? '✅ Spotted it!' : `❌ Line ${atFault + 1} is at fault`}>
            <FormattedText text={content.explanation} />
          </ResultPanel>
          {content.fixedCode ? <CodePanel code={content.fixedCode} color={colors.success} caption="✓ Fixed" /> : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  prompt: { color: colors.textSecondary, fontSize: fontSize.sm, marginBottom: spacing.sm },
  panel: {
    backgroundColor: colors.codeBg,
    borderColor: colors.borderSubtle,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.sm,
    marginVertical: spacing.sm,
    gap: spacing.xs,
  },
  caption: { color: colors.error, fontSize: 12, fontWeight: fontWeight.bold, marginHorizontal: spacing.sm, marginTop: spacing.xs },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: MIN_TARGET,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  pressed: { opacity: 0.8 },
  number: { width: 18, textAlign: 'right', color: colors.textSecondary, fontFamily: CODE_FONT, fontSize: 12 },
  // Allowed below its longest word, so a long token of code wraps instead of running out of the panel.
  code: { flex: 1, minWidth: 0, color: colors.error, fontFamily: CODE_FONT, fontSize: 14, lineHeight: 20 },
});
