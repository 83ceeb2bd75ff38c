/*
 * Lays out the app's outermost navigator: the tabs, the sign-in stack, and one screen for each
 * entry of the ROOT_SCREENS table. The two nested navigators hide this header and bring their own,
 * while the table's screens take the shared header and then their own options.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useTopicCatalog } from '../../state';
import { ROOT_SCREENS, type AnyScreenEntry, type RootStackParamList } from '../../screens/routes';
import { AuthStack } from './AuthStack';
import { headerBackFor } from './webHeader';
import { MainTabs } from './MainTabs';
import { ScreenLandmark } from './ScreenLandmark';
import { stackHeader } from './navigationTheme';
import { screenComponent } from './screens';
import { stackOptions } from './screenOptions';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * An entry without `onePer` yields undefined, leaving the navigator's default identity; otherwise
 * the route's params are unwrapped and the entry's function derives the id from them.
 */
const onePerOf = ({ onePer }: AnyScreenEntry) => onePer && (({ params }: { params?: unknown }) => onePer(params));

export function RootStack() {
  // A screen opened from its address names itself once the catalog is in.
  useTopicCatalog();
  // Main and Auth pass through unwrapped, because a landmark here would put one main region inside
  // another.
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
      {Object.entries(ROOT_SCREENS).map(([name, entry]) => (
        <Stack.Screen
          key={name}
          name={name as keyof typeof ROOT_SCREENS}
          component={screenComponent(entry.screen)}
          options={({ route }) => stackOptions(entry, route.params)}
          getId={onePerOf(entry)}
        />
      ))}
    </Stack.Navigator>
  );
}
