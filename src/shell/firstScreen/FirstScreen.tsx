import { getPathFromState, ServerContainer } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Topic } from '../../core/content';
import type { KeyValueStore } from '../../core/progress';
import type { ApiClient } from '../../net/apiClient';
import { AUTH_WITHOUT_PROVIDER, AuthContext } from '../../net/auth';
import { ServicesProvider, type Services } from '../../state';
import { ServedCopyContext, type ServedCopy } from '../../ui/servedCopy';
import { colors } from '../../ui/theme';
import { addressLinking } from '../navigation/addresses';
import { AppNavigation } from '../navigation/AppNavigation';

// Drawn once into markup and thrown away: no effect runs, so nothing is ever asked of these.
const nothingStored: KeyValueStore = {
  getItem: async () => null,
  setItem: async () => {},
  removeItem: async () => {},
  multiGet: async (keys) => keys.map((key) => [key, null]),
  multiSet: async () => {},
  multiRemove: async () => {},
};
const neverAnswers = new Promise<never>(() => {});
const unanswered = new Proxy({}, { get: () => () => neverAnswers }) as ApiClient;

const noMetrics = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };

// What the page shows before any script runs is the first screen of a learner nobody knows yet.
const signedOut = { ...AUTH_WITHOUT_PROVIDER, loading: false };

const served: ServedCopy = {
  pathOf: (topicId) => getPathFromState({ routes: [{ name: 'Path', params: { topicId } }] }, addressLinking.config),
};

function servicesFor(topics: Topic[]): Services {
  return {
    api: unanswered,
    topicsAtHand: () => ({ topics }),
    store: nothingStored,
    confirm: async () => false,
    share: async () => 'failed',
    watchNetwork: () => () => {},
    haptics: { impact: () => {}, notifySuccess: () => {} },
    announce: () => {},
    serviceOrigin: '',
  };
}

/**
 * The app's first screen for a signed-out start with the catalog at hand, drawn by the app's own
 * navigation and screens, so the page as served matches the frame the app draws itself.
 */
export function FirstScreen({ topics }: { topics: Topic[] }) {
  return (
    <ServerContainer location={{ pathname: '/', search: '' }}>
      <AuthContext.Provider value={signedOut}>
        <ServicesProvider services={servicesFor(topics)}>
          <SafeAreaProvider style={styles.root} initialMetrics={noMetrics}>
            <View style={styles.root}>
              <ServedCopyContext.Provider value={served}>
                <AppNavigation />
              </ServedCopyContext.Provider>
            </View>
          </SafeAreaProvider>
        </ServicesProvider>
      </AuthContext.Provider>
    </ServerContainer>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bgBase },
});
