import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AuthProvider } from '../net/auth';
import { followSchemeChanges } from '../platform/colorScheme';
import { registerOfflineShell } from '../platform/offlineShell';
import { ServicesProvider } from '../state';
import { deviceServices } from './deviceServices';
import { ErrorBoundary } from './ErrorBoundary';
import { AppNavigation } from './navigation/AppNavigation';
import { colors, schemeAtStart } from '../ui/theme';

// Without first metrics the provider draws nothing until it has measured (always so on the web),
// which would hold back the splash and the learner state.
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export default function App() {
  // After the first frame: the worker's precaching must not hold up the first screen.
  useEffect(registerOfflineShell, []);
  useEffect(() => followSchemeChanges(schemeAtStart), []);
  return (
    <ErrorBoundary>
      <AuthProvider>
        <ServicesProvider services={deviceServices}>
          <SafeAreaProvider style={styles.root} initialMetrics={firstMetrics()}>
            <View style={styles.root}>
              <StatusBar style={schemeAtStart === 'light' ? 'dark' : 'light'} />
              <AppNavigation />
            </View>
          </SafeAreaProvider>
        </ServicesProvider>
      </AuthProvider>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bgBase },
});
