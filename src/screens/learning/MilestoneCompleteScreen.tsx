import { Text } from 'react-native';

// Placeholder until the screen lands.
export function MilestoneCompleteScreen() {
  return <Text>Milestone Complete</Text>;
}
