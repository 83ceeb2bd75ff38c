/*
 * Lists the settings as pressable rows and leaves the actions to others: navigation goes through
 * the callbacks in its props, and the reminder switch reads and writes `useReminderHoldBack`. Two
 * conditions shape the list. The platform decides between the switch and a plain note, and the
 * presence of `account` decides whether the password and deletion rows appear.
 */
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { toggleState } from '../../platform/toggleState';
import { useReminderHoldBack } from '../../state';
import { Section } from '../../ui/Section';
import { MIN_TARGET, areaOffset } from '../../ui/targets';
import { colors, fontSize, fontWeight, radius, spacing } from '../../ui/theme';

interface Props {
  /**
   * Required, unlike `account`: the help row is shown signed in or not.
   */
  onHelp: () => void;
  /** Signed in only: the ways to a new password and out of Quillory. */
  account?: { onChangePassword: () => void; onDeleteAccount: () => void };
}

/** The profile's settings: the way to the contact form, the reminder's hold-back (phones only), and the account's. */
export function SettingsSection({ onHelp, account }: Props) {
  // Called on web as well, although only the phone branch uses the result, because React hooks
  // must run in the same order on each render and cannot sit inside a condition.
  const holdBack = useReminderHoldBack();
  // The switch holds no copy of its own: a press passes the opposite of the value last drawn to
  // `setEnabled`, and the On or Off text, its colour and the spread `toggleState` all follow
  // `holdBack.enabled`. Passing both account callbacks in one object means the two rows appear or
  // vanish together.
  return (
    <Section title="Settings" framed>
      <View style={styles.rows}>
        <Pressable accessibilityRole="button" accessibilityLabel="Help & Support" onPress={onHelp} style={styles.row}>
          <Text style={styles.icon}>❓</Text>
          <Text style={styles.text}>Help & Support</Text>
          <Text style={styles.chevron}>›</Text>
        </Pressable>
        {/* A browser schedules no reminder, so a switch for one there would do nothing. */}
        {Platform.OS === 'web' ? (
          <View style={styles.row}>
            <Text style={styles.icon}>🔔</Text>
            <Text style={styles.note}>Daily reminders come with the phone app</Text>
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="No reminder once the daily goal is met"
            {...toggleState(holdBack.enabled)}
            onPress={() => holdBack.setEnabled(!holdBack.enabled)}
            style={styles.row}
          >
            <Text style={styles.icon}>🔕</Text>
            <Text style={styles.text}>No reminder once the daily goal is met</Text>
            <Text style={[styles.toggle, holdBack.enabled && styles.toggleOn]}>{holdBack.enabled ? 'On' : 'Off'}</Text>
          </Pressable>
        )}
        {account && (
          <>
            <Pressable accessibilityRole="button" accessibilityLabel="Change password" onPress={account.onChangePassword} style={styles.row}>
              <Text style={styles.icon}>🔒</Text>
              <Text style={styles.text}>Change password</Text>
              <Text style={styles.chevron}>›</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Delete account" onPress={account.onDeleteAccount} style={styles.row}>
              <Text style={styles.icon}>🗑️</Text>
              <Text style={[styles.text, styles.danger]}>Delete account</Text>
              <Text style={styles.chevron}>›</Text>
            </Pressable>
          </>
        )}
      </View>
    </Section>
  );
}

/**
 * In a row, `flex: 1` on the text takes the free width and pushes the chevron or the switch to the
 * far edge. `minWidth` keeps the switch from changing size between "On" and "Off", and `overflow:
 * 'hidden'` clips its background to the rounded corners. `danger` and `toggleOn` set colours
 * already given by `text` and `toggle`, so they must come later in the style arrays.
 */
const styles = StyleSheet.create({
  // The rows' 44-point areas meet edge to edge; only the outer two reach into the frame's padding.
  rows: { marginVertical: areaOffset(34) },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: MIN_TARGET },
  icon: { fontSize: fontSize.lg },
  text: { flex: 1, color: colors.textPrimary, fontSize: fontSize.base, fontWeight: fontWeight.medium },
  chevron: { color: colors.textMuted, fontSize: fontSize.xl },
  danger: { color: colors.error },
  note: { flex: 1, color: colors.textSecondary, fontSize: fontSize.base },
  toggle: {
    minWidth: 48,
    paddingVertical: spacing.xs,
    borderRadius: radius.full,
    overflow: 'hidden',
    textAlign: 'center',
    color: colors.textSecondary,
    backgroundColor: colors.bgHover,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
  },
  toggleOn: { color: colors.white, backgroundColor: colors.primary },
});
