import type { ComponentType } from 'react';

import * as firstScreens from '../../screens/firstScreens';
import * as laterScreens from '../../screens/laterScreens';
import type { ScreenName } from '../../screens/routes';

// On phones every screen is in the one bundle; the web loads all but the first on demand.
// The navigators hand each screen the props of its own route.
const SCREENS: Record<ScreenName, ComponentType<any>> = { ...firstScreens, ...laterScreens };

export function screenComponent(name: ScreenName): ComponentType<any> {
  return SCREENS[name];
}

/** Nothing to fetch: the screens came with the app. */
export function prefetchScreens(): void {}
