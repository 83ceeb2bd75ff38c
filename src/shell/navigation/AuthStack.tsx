import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CheckEmailScreen } from '../../screens/account/CheckEmailScreen';
import { LoginScreen } from '../../screens/account/LoginScreen';
import type { AuthStackParamList } from '../../screens/routes';
import { colors } from '../../ui/theme';
import { stackHeader } from './navigationTheme';

const Stack = createNativeStackNavigator<AuthStackParamList>();

// The bar stays empty; the title names the browser tab.
const signInHeader = { ...stackHeader, headerShown: true, headerTitle: '', headerBackTitle: 'Back' } as const;

export function AuthStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.bgBase } }}>
      <Stack.Screen name="Login" component={LoginScreen} options={{ ...signInHeader, title: 'Sign in' }} />
      <Stack.Screen name="CheckEmail" component={CheckEmailScreen} options={{ ...signInHeader, title: 'Check your email' }} />
    </Stack.Navigator>
  );
}
