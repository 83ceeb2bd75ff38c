import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { milestoneNameOf, topicNameOf } from '../../screens/learning/catalogNames';
import { useTopicCatalog } from '../../state';
import type { RootStackParamList } from '../../screens/routes';
import { AuthStack } from './AuthStack';
import { headerBackFor } from './webHeader';
import { MainTabs } from './MainTabs';
import { ScreenLandmark } from './ScreenLandmark';
import { stackHeader } from './navigationTheme';
import { ContactScreen, CourseDetailScreen, LearningPathScreen, MilestoneCompleteScreen, ReviewScreen, TileFeedScreen } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootStack() {
  // A screen opened from its address names itself once the catalog is in.
  useTopicCatalog();
  return (
    <Stack.Navigator
      initialRouteName="Main"
      screenOptions={({ navigation }) => ({ ...stackHeader, headerBackTitle: 'Back', ...headerBackFor(navigation.goBack) })}
      // The tab bar and the sign-in stack mark their own screens.
      screenLayout={({ route, children }) =>
        route.name === 'Main' || route.name === 'Auth' ? children : <ScreenLandmark>{children}</ScreenLandmark>
      }
    >
      <Stack.Screen name="Main" component={MainTabs} options={{ headerShown: false }} />
      <Stack.Screen name="Auth" component={AuthStack} options={{ headerShown: false }} />
      <Stack.Screen name="Path" component={LearningPathScreen} options={({ route }) => ({ title: route.params.topicName ?? topicNameOf(route.params.topicId) })} />
      <Stack.Screen
        name="Feed"
        component={TileFeedScreen}
        options={({ route }) => ({
          title: route.params.milestoneName ?? milestoneNameOf(route.params.topicId, route.params.milestoneId),
          gestureEnabled: false,
        })}
      />
      <Stack.Screen
        name="MilestoneComplete"
        component={MilestoneCompleteScreen}
        // No title bar; the title still names the browser tab after the result.
        options={({ route }) => ({
          headerShown: false,
          presentation: 'modal',
          gestureEnabled: false,
          title: route.params?.allPassed ? 'Milestone Complete!' : 'Almost there!',
        })}
      />
      <Stack.Screen name="Contact" component={ContactScreen} options={{ title: 'Help & Support' }} />
      <Stack.Screen name="CourseDetail" component={CourseDetailScreen} options={{ title: 'Course Details' }} />
      <Stack.Screen name="Review" component={ReviewScreen} options={{ title: 'Review', gestureEnabled: false }} />
    </Stack.Navigator>
  );
}
