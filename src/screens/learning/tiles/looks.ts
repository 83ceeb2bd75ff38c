import { StyleSheet } from 'react-native';

import { colors, fontSize, radius, spacing } from '../../../ui/theme';

/** The marked looks shared by quiz options, the fill-blank field and sequence rows. */
export const looks = StyleSheet.create({
  correct: { borderColor: colors.success, backgroundColor: colors.correctFill },
  wrong: { borderColor: colors.error, backgroundColor: colors.wrongFill },
  selected: { borderColor: colors.primary, backgroundColor: colors.primaryGlow },
});

export const bodyText = StyleSheet.create({
  plain: { color: colors.textPrimary, fontSize: fontSize.base, lineHeight: 23 },
  block: { marginBottom: spacing.md },
  panel: { borderRadius: radius.md, padding: spacing.md, marginTop: spacing.md },
});
