import { Text } from 'react-native';

// Placeholder until the screen lands.
export function TileFeedScreen() {
  return <Text>Feed</Text>;
}
