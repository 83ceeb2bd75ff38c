import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { LoadFailedState, loadFailedTexts } from '../../ui/LoadFailedState';
import { colors, fontSize, fontWeight, spacing } from '../../ui/theme';
import type { CatalogTopic } from './useCatalogTopic';

export type UnavailableTopic = Exclude<CatalogTopic, { status: 'found' }>;

const FAILED_TITLE = "Couldn't load this topic";

/** The title of a screen whose topic cannot be shown, as its content says it. */
export function unavailableTitle(state: UnavailableTopic, notFound: string): string {
  if (state.status === 'loading') return 'Loading…';
  if (state.status === 'failed') return loadFailedTexts(state.kind, FAILED_TITLE).title;
  return notFound;
}

/** In place of a topic's screen: the catalog on its way, a catalog that could not be fetched, or a topic it does not hold. */
export function TopicUnavailable({ state, notFound, quiet = false }: { state: UnavailableTopic; notFound: string; quiet?: boolean }) {
  return (
    <View style={styles.center}>
      {state.status === 'loading' ? (
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
      ) : state.status === 'failed' ? (
        <LoadFailedState kind={state.kind} title={FAILED_TITLE} onTryAgain={state.tryAgain} busy={state.retrying} />
      ) : (
        <Text style={[styles.notFound, quiet && styles.quiet]}>{notFound}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg, backgroundColor: colors.bgBase },
  notFound: { color: colors.error, fontSize: fontSize.base, fontWeight: fontWeight.medium, textAlign: 'center' },
  // Muted grey reads at 2.8:1 here; text needs 4.5:1.
  quiet: { color: colors.textSecondary, fontWeight: fontWeight.regular },
});
