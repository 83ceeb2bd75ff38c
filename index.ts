import { registerRootComponent } from 'expo';

import { holdLaunchScreen } from './src/platform/launchScreen';
import { holdServedScreen } from './src/platform/servedScreen';
import App from './src/shell/App';

// Before anything is drawn: the launch screen stays up until the session is known.
holdLaunchScreen();
// The first screen the page arrived with stays up until the app has drawn its own.
holdServedScreen();

registerRootComponent(App);
