import { StyleSheet } from 'react-native';

import { MIN_TARGET } from '../../../ui/targets';
import { colors, fontSize, fontWeight, radius, spacing } from '../../../ui/theme';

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

/** The filled button under a tile's field that checks or reveals the answer. */
export const tileButton = StyleSheet.create({
  button: {
    marginTop: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.sm + 4,
    minHeight: MIN_TARGET,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.85 },
  label: { color: colors.white, fontSize: fontSize.base, fontWeight: fontWeight.semibold },
});
