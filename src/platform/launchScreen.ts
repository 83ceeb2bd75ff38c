import * as ExpoSplashScreen from 'expo-splash-screen';

// The launch screen is decoration: a failing keep/hide must never stop the app.
function ignoringFailure(call: () => Promise<unknown>): void {
  try {
    call().catch(() => undefined);
  } catch {
    // ignored: see above
  }
}

export function holdLaunchScreen(): void {
  ignoringFailure(() => ExpoSplashScreen.preventAutoHideAsync());
}

export function hideLaunchScreen(): void {
  ignoringFailure(() => ExpoSplashScreen.hideAsync());
}
