import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { AuthStackParamList } from '../../screens/routes';
import { colors } from '../../ui/theme';
import { headerBackFor } from './webHeader';
import { stackHeader } from './navigationTheme';
import { ScreenLandmark } from './ScreenLandmark';
import { CheckEmailScreen, LoginScreen } from './screens';

const Stack = createNativeStackNavigator<AuthStackParamList>();

// The bar stays empty (no empty heading either); the title names the browser tab.
const signInHeader = { ...stackHeader, headerShown: true, headerTitle: () => null, headerBackTitle: 'Back' } as const;

export function AuthStack() {
  return (
    <Stack.Navigator
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.bgBase } }}
      screenLayout={({ children }) => <ScreenLandmark>{children}</ScreenLandmark>}
    >
      <Stack.Screen
        name="Login"
        component={LoginScreen}
        options={({ navigation }) => ({ ...signInHeader, ...headerBackFor(navigation.goBack), title: 'Sign in' })}
      />
      <Stack.Screen
        name="CheckEmail"
        component={CheckEmailScreen}
        options={({ navigation }) => ({ ...signInHeader, ...headerBackFor(navigation.goBack), title: 'Check your email' })}
      />
    </Stack.Navigator>
  );
}
