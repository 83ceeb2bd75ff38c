import type { ComponentType } from 'react';

import * as firstScreens from '../../screens/firstScreens';
import { preloadHowItWorks } from '../../screens/learning/howItWorks';
import { ALL_SCREENS, type ScreenName } from '../../screens/routes';
import { lazyScreen, type LazyScreen } from './lazyScreen';

// Only the skill browser comes with the first script; the rest follow once its cards are up.
const laterScreens = () => import('../../screens/laterScreens');

type LaterScreenName = Exclude<ScreenName, keyof typeof firstScreens>;

// The navigators hand each screen the props of its own route.
const FIRST: Partial<Record<ScreenName, ComponentType<any>>> = { ...firstScreens };

const LATER = new Map<ScreenName, LazyScreen<object>>(
  ALL_SCREENS.filter(({ screen }) => !FIRST[screen]).map(({ screen }) => [
    screen,
    lazyScreen(() => laterScreens().then((module) => module[screen as LaterScreenName] as ComponentType<object>)),
  ]),
);

export function screenComponent(name: ScreenName): ComponentType<any> {
  return FIRST[name] ?? (LATER.get(name) as ComponentType<object>);
}

/** Loads every screen's code, so that none shows its stand-in when opened; failures wait for the screen's own load. */
export function prefetchScreens(): void {
  for (const screen of LATER.values()) screen.preload().catch(() => {});
  preloadHowItWorks().catch(() => {});
}
