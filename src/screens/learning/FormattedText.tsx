import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { colors, fontSize, spacing } from '../../app/theme';
import { parseFormattedText, parseInline } from './formattedText';
import { CODE_FONT, CodePanel } from './tiles/CodePanel';

/** The inline runs of one paragraph: plain text, inline code and bold. */
export function renderInline(text: string): ReactNode[] {
  return parseInline(text).map((run, index) => {
    if (run.kind === 'code') {
      return (
        <Text key={index} style={styles.inlineCode}>
          {run.text}
        </Text>
      );
    }
    if (run.kind === 'bold') {
      return (
        <Text key={index} style={styles.bold}>
          {run.text}
        </Text>
      );
    }
    return run.text;
  });
}

/** Paragraphs with inline code and bold, and fenced blocks as code panels. */
export function FormattedText({ text, style }: { text?: string | null; style?: StyleProp<TextStyle> }) {
  if (!text) return null;
  return (
    <View>
      {parseFormattedText(text).map((block, index) =>
        block.kind === 'code' ? (
          <CodePanel key={index} code={block.code} />
        ) : (
          <Text key={index} style={[styles.paragraph, style]}>
            {renderInline(block.text)}
          </Text>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  paragraph: { color: colors.textPrimary, fontSize: fontSize.base, lineHeight: 23, marginVertical: spacing.xs },
  inlineCode: {
    fontFamily: CODE_FONT,
    fontSize: fontSize.sm,
    color: colors.primaryLight,
    backgroundColor: 'rgba(124,77,255,0.15)',
  },
  bold: { fontWeight: '700' },
});
