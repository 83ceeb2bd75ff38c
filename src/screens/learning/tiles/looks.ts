import { StyleSheet } from 'react-native';

import { colors, fontSize, radius, spacing } from '../../../ui/theme';

/** The marked looks shared by quiz options, the fill-blank field and sequence rows. */
export const looks = StyleSheet.create({
  correct: { borderColor: colors.success, backgroundColor: 'rgba(34,197,94,0.1)' },
  wrong: { borderColor: colors.error, backgroundColor: 'rgba(239,68,68,0.1)' },
  selected: { borderColor: colors.primary, backgroundColor: colors.primaryGlow },
});

export const bodyText = StyleSheet.create({
  plain: { color: colors.textPrimary, fontSize: fontSize.base, lineHeight: 23 },
  block: { marginBottom: spacing.md },
  panel: { borderRadius: radius.md, padding: spacing.md, marginTop: spacing.md },
});
