import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight } from './theme';

export default function App() {
  return (
    <View style={styles.root}>
      <StatusBar style="light" />
      <Text accessibilityRole="header" style={styles.title}>
        Quillory
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgBase },
  title: { color: colors.textPrimary, fontSize: fontSize['4xl'], fontWeight: fontWeight.bold },
});
