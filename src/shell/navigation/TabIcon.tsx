import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radius } from '../../ui/theme';

/**
 * A tab's icon; the chosen tab's sits in a framed pill. Colour alone would not tell the tabs apart
 * where forced colours redraw them all alike, and the frame stays.
 */
export function TabIcon({ focused, children }: { focused: boolean; children: ReactNode }) {
  return <View style={[styles.pill, focused && styles.chosen]}>{children}</View>;
}

const styles = StyleSheet.create({
  pill: {
    minWidth: 48,
    height: 26,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // No frame at all on the others: forced colours would draw even an invisible one. The pill's
  // size is fixed, so the frame moves nothing.
  chosen: { borderWidth: 1.5, borderColor: colors.primary, backgroundColor: colors.primaryGlow },
});
