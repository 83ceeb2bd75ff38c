import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { colors, fontSize, spacing } from '../../ui/theme';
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

// The line breaks that set a fence on its own line would draw as empty lines around the panel.
function besideCode(text: string, codeBefore: boolean, codeAfter: boolean): string {
  let start = 0;
  let end = text.length;
  if (codeBefore) while (start < end && (text[start] === '\n' || text[start] === '\r')) start++;
  if (codeAfter) while (end > start && (text[end - 1] === '\n' || text[end - 1] === '\r')) end--;
  return text.slice(start, end);
}

/** Paragraphs with inline code and bold, and fenced blocks as code panels. */
export function FormattedText({ text, style }: { text?: string | null; style?: StyleProp<TextStyle> }) {
  if (!text) return null;
  const blocks = parseFormattedText(text);
  return (
    <View>
      {blocks.map((block, index) => {
        if (block.kind === 'code') return <CodePanel key={index} code={block.code} />;
        const shown = besideCode(block.text, blocks[index - 1]?.kind === 'code', blocks[index + 1]?.kind === 'code');
        return shown === '' ? null : (
          <Text key={index} style={[styles.paragraph, style]}>
            {renderInline(shown)}
          </Text>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  paragraph: { color: colors.textPrimary, fontSize: fontSize.base, lineHeight: 23, marginVertical: spacing.xs },
  inlineCode: {
    fontFamily: CODE_FONT,
    fontSize: fontSize.sm,
    color: colors.primaryLight,
    backgroundColor: colors.inlineCodeBg,
  },
  bold: { fontWeight: '700' },
});
