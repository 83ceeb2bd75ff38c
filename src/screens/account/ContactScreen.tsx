import { Text } from 'react-native';

// Placeholder until the screen lands.
export function ContactScreen() {
  return <Text>Help & Support</Text>;
}
