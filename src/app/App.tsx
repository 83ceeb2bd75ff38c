/*
 * Nests the whole interface in its providers. `ErrorBoundary` is outermost, so it encloses
 * `AuthProvider` as well, and `AppNavigation` is innermost, so whatever it renders can use what
 * both providers supply, safe-area insets included.
 */
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../net/auth';
import { ErrorBoundary } from './ErrorBoundary';
import { AppNavigation } from './navigation/AppNavigation';
import { colors } from './theme';

export default function App() {
  return (
    <ErrorBoundary>
      <AuthProvider>
        <SafeAreaProvider style={styles.root}>
          <View style={styles.root}>
            <StatusBar style="light" />
            <AppNavigation />
          </View>
        </SafeAreaProvider>
      </AuthProvider>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bgBase },
});
