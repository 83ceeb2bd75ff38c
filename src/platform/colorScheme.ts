import { reloadAppAsync } from 'expo';
import { Appearance, AppState } from 'react-native';

export type SystemColorScheme = 'dark' | 'light';

/** The system's setting; dark (the design's own scheme) when the system gives none. */
export function systemColorScheme(): SystemColorScheme {
  return Appearance.getColorScheme() === 'light' ? 'light' : 'dark';
}

/** Phones draw with plain values: nothing to add to a page. */
export function installSchemeStyles(_id: string, _css: string): void {}

/**
 * The screens' styles take their colours when the app's code loads, so a phone whose setting changed
 * while the app was open starts the app's code again once the learner is back in it. Only then: iOS
 * reports the other scheme for a moment while it snapshots an app going to the background.
 */
export function followSchemeChanges(schemeAtStart: SystemColorScheme): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && systemColorScheme() !== schemeAtStart) {
      reloadAppAsync('The colour scheme changed').catch(() => {}); // the old colours stay until the next start
    }
  });
  return () => subscription.remove();
}
