import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from '../../../ui/theme';

export const CODE_FONT = 'Courier';

/**
 * Code shown verbatim on a panel of its own; `color` tints it for wrong/fixed examples, and
 * `caption` says in words what the tint says in colour.
 */
export function CodePanel({ code, color = colors.codeText, caption }: { code: string; color?: string; caption?: string }) {
  return (
    <View style={styles.panel}>
      {caption ? <Text style={[styles.caption, { color }]}>{caption}</Text> : null}
      <Text style={[styles.code, { color }]} selectable>
        {code}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.codeBg,
    borderColor: colors.borderSubtle,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    marginVertical: spacing.sm,
  },
  code: { fontFamily: CODE_FONT, fontSize: 14, lineHeight: 20 },
  caption: { fontSize: 12, fontWeight: '700', marginBottom: spacing.xs },
});
