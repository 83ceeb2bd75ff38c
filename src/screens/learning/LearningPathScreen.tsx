import { Text } from 'react-native';

// Placeholder until the screen lands.
export function LearningPathScreen() {
  return <Text>Path</Text>;
}
