/*
 * Draws the session's message as a banner and speaks it through the announce service. The auth
 * context owns the message: nothing is kept here, and the button only calls `clearNotice`, so the
 * banner goes when the context no longer holds a notice.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../../net/auth';
import { useServices } from '../../state';
import { MIN_TARGET } from '../../ui/targets';
import { colors, fontSize, fontWeight, radius, spacing } from '../../ui/theme';

/**
 * What the learner is told about the session over every screen: signed out because the password
 * changed elsewhere, a new password saved, the account deleted. It stays until dismissed.
 */
export function SessionNotice() {
  const { notice, clearNotice } = useAuth();
  const { announce } = useServices();
  const insets = useSafeAreaInsets();
  // Stands before the early return because hooks must run in the same order on every render. It
  // speaks again only when the text or `announce` changes, not on each redraw.
  useEffect(() => {
    if (notice) announce(notice);
  }, [notice, announce]);
  if (!notice) return null;
  // The top inset is added to the padding, so the text clears the status bar while the background
  // reaches behind it.
  return (
    <View style={[styles.banner, { paddingTop: insets.top + spacing.sm }]}>
      <Text style={styles.text}>{notice}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Dismiss" onPress={clearNotice} style={styles.dismiss}>
        <Text style={styles.dismissText}>OK</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.bgElevated,
    borderBottomWidth: 1,
    borderBottomColor: colors.primary,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.sm,
  },
  text: { flex: 1, color: colors.textPrimary, fontSize: fontSize.sm, fontWeight: fontWeight.medium },
  dismiss: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    paddingHorizontal: spacing.md,
  },
  dismissText: { color: colors.white, fontWeight: fontWeight.semibold, fontSize: fontSize.sm },
});
