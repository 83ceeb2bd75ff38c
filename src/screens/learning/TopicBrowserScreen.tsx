import { Text } from 'react-native';

// Placeholder until the screen lands.
export function TopicBrowserScreen() {
  return <Text>Learn</Text>;
}
