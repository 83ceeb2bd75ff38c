// The blank Expo template's screen: the baseline the web bench holds Quillory against.
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { BARE_TEXT } from './text';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>{BARE_TEXT}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
