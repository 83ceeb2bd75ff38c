import { Text } from 'react-native';

// Placeholder until the screen lands.
export function CheckEmailScreen() {
  return <Text>Check your email</Text>;
}
