import { BottomTabBar, createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LearnTabScreen } from '../../screens/learning/LearnTabScreen';
import { AppLogo } from '../../ui/AppLogo';
import type { MainTabParamList } from '../../screens/routes';
import { colors, fontWeight } from '../../ui/theme';
import { keepOneTabStop, tabListKeys } from '../../platform/keyActivation';
import { tabHeader } from './navigationTheme';
import { Icon } from '../../ui/Icon';
import { ScreenLandmark } from './ScreenLandmark';
import { LeaderboardScreen, ProfileScreen } from './screens';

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
      <Tab.Screen
        name="Topics"
        component={LearnTabScreen}
        options={{
          headerShown: false,
          // Names the browser tab.
          title: 'Learn',
          tabBarLabel: 'Learn',
          // The icon is a font glyph that would otherwise join the tab's name.
          tabBarAccessibilityLabel: 'Learn',
          tabBarIcon: ({ color }) => <AppLogo size={22} color={color} accentColor={color} />,
        }}
      />
      <Tab.Screen
        name="Leaderboard"
        component={LeaderboardScreen}
        options={{
          title: 'Leaderboard',
          tabBarLabel: 'Ranks',
          // The icon is a font glyph that would otherwise join the tab's name.
          tabBarAccessibilityLabel: 'Ranks',
          tabBarIcon: ({ color }) => <Icon name="trophy" size={20} color={color} />,
        }}
      />
      <Tab.Screen
        name="Profile"
        component={ProfileScreen}
        options={{
          title: 'Profile',
          tabBarLabel: 'Profile',
          // The icon is a font glyph that would otherwise join the tab's name.
          tabBarAccessibilityLabel: 'Profile',
          tabBarIcon: ({ color }) => <Icon name="person" size={20} color={color} />,
        }}
      />
    </Tab.Navigator>
  );
}
