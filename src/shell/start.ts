import { registerRootComponent } from 'expo';

import { holdLaunchScreen } from '../platform/launchScreen';
import { holdServedScreen } from '../platform/servedScreen';
import App from './App';

/** Holds the launch screen (and the page's copy of the first screen) and draws the app. */
export function startApp(): void {
  // Before anything is drawn: the launch screen stays up until the session is known.
  holdLaunchScreen();
  // The first screen the page arrived with stays up until the app has drawn its own.
  holdServedScreen();
  registerRootComponent(App);
}
