import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { AnyScreenEntry } from '../../screens/routes';
import { AppLogo } from '../../ui/AppLogo';
import { Icon } from '../../ui/Icon';
import { TabIcon } from './TabIcon';

function titleOf(entry: AnyScreenEntry, params: unknown): { title?: string } {
  const title = typeof entry.title === 'function' ? entry.title(params) : entry.title;
  return title === undefined ? {} : { title };
}

/** A stacked screen's title bar and presentation, from its entry. */
export function stackOptions(entry: AnyScreenEntry, params: unknown): NativeStackNavigationOptions {
  return {
    ...titleOf(entry, params),
    ...(entry.bare ? { headerShown: false } : {}),
    ...(entry.modal ? { presentation: 'modal' } : {}),
    ...(entry.noBackSwipe ? { gestureEnabled: false } : {}),
  };
}

/** A tab's title bar, label and icon, from its entry. */
export function tabOptions(entry: AnyScreenEntry): BottomTabNavigationOptions {
  const { label, icon } = entry.tab ?? { label: '', icon: 'logo' };
  return {
    ...titleOf(entry, undefined),
    ...(entry.bare ? { headerShown: false } : {}),
    tabBarLabel: label,
    // The icon is a font glyph that would otherwise join the tab's name.
    tabBarAccessibilityLabel: label,
    tabBarIcon: ({ color, focused }) => (
      <TabIcon focused={focused}>
        {icon === 'logo' ? <AppLogo size={22} color={color} accentColor={color} /> : <Icon name={icon} size={20} color={color} />}
      </TabIcon>
    ),
  };
}
