import { Text } from 'react-native';

// Placeholder until the screen lands.
export function LeaderboardScreen() {
  return <Text>Leaderboard</Text>;
}
