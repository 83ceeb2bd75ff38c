import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { FailureKind } from '../net/apiError';
import { focusScreenHeading } from '../platform/focus';
import { useServices } from '../state';
import { PrimaryButton } from './PrimaryButton';
import { colors, fontSize, fontWeight, spacing } from './theme';

export const UNREACHABLE_TITLE = "Can't reach the service";
export const UNREACHABLE_TEXT = 'Check your connection and try again.';
export const TIMED_OUT_TEXT = 'The service took too long to answer. Please try again.';
export const SERVICE_FAILED_TEXT = 'The service ran into a problem. Please try again.';

/** The heading and the line under it: no connection, or a reply that was no answer, told apart. */
export function loadFailedTexts(kind: FailureKind, title: string): { title: string; text: string } {
  if (kind === 'offline') return { title: UNREACHABLE_TITLE, text: UNREACHABLE_TEXT };
  return { title, text: kind === 'timeout' ? TIMED_OUT_TEXT : SERVICE_FAILED_TEXT };
}

interface Props {
  /** How the load failed. */
  kind: FailureKind;
  /** What the screen could not load, as its heading says it ("Couldn't load skills"). */
  title: string;
  onTryAgain: () => void;
  busy?: boolean;
}

/** In place of what a request did not bring: not the same as a reply that is empty. Spoken when it appears. */
export function LoadFailedState({ kind, title, onTryAgain, busy = false }: Props) {
  const { announce } = useServices();
  const texts = loadFailedTexts(kind, title);
  const spoken = `${texts.title}. ${texts.text}`;
  useEffect(() => announce(spoken), [spoken, announce]);
  // Try Again that brings the content takes this state, and the focused button, away.
  useEffect(() => () => focusScreenHeading(), []);
  return (
    <View style={styles.root}>
      <Text style={styles.emoji} aria-hidden accessibilityElementsHidden importantForAccessibility="no">
        {kind === 'offline' ? '📡' : '⚠️'}
      </Text>
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        {texts.title}
      </Text>
      <Text style={styles.text}>{texts.text}</Text>
      <PrimaryButton label="Try Again" busy={busy} onPress={onTryAgain} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'center', padding: spacing.lg, gap: spacing.sm },
  emoji: { fontSize: 56 },
  title: { color: colors.textPrimary, fontSize: fontSize.lg, fontWeight: fontWeight.semibold, textAlign: 'center' },
  text: { color: colors.textSecondary, fontSize: fontSize.base, textAlign: 'center' },
  button: { marginTop: spacing.md, alignSelf: 'stretch' },
});
