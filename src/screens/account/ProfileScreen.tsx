import { Text } from 'react-native';

// Placeholder until the screen lands.
export function ProfileScreen() {
  return <Text>Profile</Text>;
}
