/*
 * Swaps the tree below it for a full-screen error message when drawing throws, and draws that tree
 * again on request. A throw first sets `failed`, so the next render shows the message; logging and
 * the release of the served screen follow once that render is committed. The button clears
 * `failed` and raises `attempt` in one update, so the children never return under the key they
 * failed with.
 */
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { releaseServedScreen } from '../platform/servedScreen';
import { PrimaryButton } from '../ui/PrimaryButton';
import { colors, fontSize, fontWeight, spacing } from '../ui/theme';

interface State {
  failed: boolean;
  /**
   * Goes from 0 to 1 on the first retry and never back, so no two tries share a key.
   */
  attempt: number;
}

/** Catches drawing failures anywhere in the app and offers to build it again. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, attempt: 0 };

  /**
   * React merges this partial state, so `attempt` keeps its count through a failure.
   */
  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('ErrorBoundary caught:', error, info.componentStack);
    // The page's copy of the first screen would hide this screen.
    releaseServedScreen();
  }

  /**
   * An arrow field, so `this` still holds when the button calls it on its own.
   */
  private tryAgain = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render() {
    if (!this.state.failed) {
      // A new key builds the session holder, the learner state and the navigation anew.
      return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    }
    return (
      <View style={styles.root}>
        <Text style={styles.emoji} aria-hidden accessibilityElementsHidden importantForAccessibility="no">
          😵
        </Text>
        <Text accessibilityRole="header" aria-level={1} style={styles.title}>
          Something went wrong
        </Text>
        <Text style={styles.message}>An unexpected error occurred. Please try again.</Text>
        <PrimaryButton label="Try Again" onPress={this.tryAgain} style={styles.button} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, backgroundColor: colors.bgBase },
  emoji: { fontSize: 64, marginBottom: spacing.lg },
  title: { color: colors.textPrimary, fontSize: fontSize.xl, fontWeight: fontWeight.bold, textAlign: 'center' },
  message: { marginTop: spacing.sm, color: colors.textSecondary, fontSize: fontSize.base, textAlign: 'center' },
  button: { marginTop: spacing.xl, paddingHorizontal: spacing.xl },
});
