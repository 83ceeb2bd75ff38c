/*
 * Builds the sign-in navigator from the AUTH_SCREENS table, one stack screen per entry, so a new
 * entry there needs no change here. Each screen is wrapped in its own landmark, which is why
 * RootStack adds none around this navigator.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AUTH_SCREENS, type AuthStackParamList } from '../../screens/routes';
import { colors } from '../../ui/theme';
import { headerBackFor } from './webHeader';
import { stackHeader } from './navigationTheme';
import { ScreenLandmark } from './ScreenLandmark';
import { screenComponent } from './screens';
import { stackOptions } from './screenOptions';

const Stack = createNativeStackNavigator<AuthStackParamList>();

// The bar stays empty (no empty heading either); the title names the browser tab.
const signInHeader = { ...stackHeader, headerShown: true, headerTitle: () => null, headerBackTitle: 'Back' } as const;

export function AuthStack() {
  // Options merge left to right: the shared header switches on the bar that the navigator hides by
  // default, the web back arrow follows, and the entry's own options win over both.
  return (
    <Stack.Navigator
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.bgBase } }}
      screenLayout={({ children }) => <ScreenLandmark>{children}</ScreenLandmark>}
    >
      {Object.entries(AUTH_SCREENS).map(([name, entry]) => (
        <Stack.Screen
          key={name}
          name={name as keyof typeof AUTH_SCREENS}
          component={screenComponent(entry.screen)}
          options={({ navigation, route }) => ({ ...signInHeader, ...headerBackFor(navigation.goBack), ...stackOptions(entry, route.params) })}
        />
      ))}
    </Stack.Navigator>
  );
}
