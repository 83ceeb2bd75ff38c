import { registerRootComponent } from 'expo';

import { holdLaunchScreen } from './src/app/platform/launchScreen';
import App from './src/app/App';

// Before anything is drawn: the launch screen stays up until the session is known.
holdLaunchScreen();

registerRootComponent(App);
