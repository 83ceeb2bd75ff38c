import { BottomTabBar, createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TAB_SCREENS, type MainTabParamList } from '../../screens/routes';
import { colors, fontWeight } from '../../ui/theme';
import { keepOneTabStop, tabListKeys } from '../../platform/keyActivation';
import { tabHeader } from './navigationTheme';
import { ScreenLandmark } from './ScreenLandmark';
import { screenComponent } from './screens';
import { tabOptions } from './screenOptions';

const Tab = createBottomTabNavigator<MainTabParamList>();

const TAB_BAR_HEIGHT = 56;
const LABEL_GAP = 4;

/** The tab bar as the navigation landmark, moved through like a tab list: one Tab stop, arrows between tabs. */
function TabBar(props: BottomTabBarProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => keepOneTabStop(ref.current));
  return (
    <View ref={ref} role="navigation" {...tabListKeys}>
      <BottomTabBar {...props} />
    </View>
  );
}

export function MainTabs() {
  // The home indicator sits below the 56-point bar, not inside it.
  const { bottom } = useSafeAreaInsets();
  return (
    <Tab.Navigator
      tabBar={(props) => <TabBar {...props} />}
      screenLayout={({ children }) => <ScreenLandmark>{children}</ScreenLandmark>}
      screenOptions={{
        ...tabHeader,
        sceneStyle: { backgroundColor: colors.bgBase },
        tabBarStyle: {
          backgroundColor: colors.bgBase,
          borderTopWidth: 1,
          borderTopColor: colors.borderSubtle,
          height: TAB_BAR_HEIGHT + bottom,
          paddingBottom: LABEL_GAP + bottom,
        },
        // The lighter pair keeps the 11-point labels readable on the dark bar.
        tabBarActiveTintColor: colors.primaryLight,
        tabBarInactiveTintColor: colors.textSecondary,
        tabBarLabelStyle: { fontSize: 11, fontWeight: fontWeight.medium },
      }}
    >
      {Object.entries(TAB_SCREENS).map(([name, entry]) => (
        <Tab.Screen key={name} name={name as keyof typeof TAB_SCREENS} component={screenComponent(entry.screen)} options={tabOptions(entry)} />
      ))}
    </Tab.Navigator>
  );
}
