import { registerRootComponent } from 'expo';

import { holdLaunchScreen } from './src/platform/launchScreen';
import App from './src/shell/App';

// Before anything is drawn: the launch screen stays up until the session is known.
holdLaunchScreen();

registerRootComponent(App);
