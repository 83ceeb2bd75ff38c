import { Text } from 'react-native';

// Placeholder until the screen lands.
export function CourseDetailScreen() {
  return <Text>Course Details</Text>;
}
