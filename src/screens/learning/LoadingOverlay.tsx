import { Text } from 'react-native';

// Placeholder until the overlay lands.
export function LoadingOverlay({ title = 'Loading...' }: { title?: string; subtitle?: string; showTips?: boolean }) {
  return <Text>{title}</Text>;
}
