/*
 * Builds the actions that close the welcome sheet. Both share one dismissal, and navigation
 * follows it after a short delay. Whether the navigation is ready is asked when the timer fires,
 * and a move that finds it not ready is dropped without another try.
 */
import type { KeyValueStore } from '../../core/progress';
import { WELCOME_SEEN_KEY } from '../../core/progress';

export const HOME_NAVIGATION_DELAY_MS = 100;
export const AUTH_NAVIGATION_DELAY_MS = 150;

export interface WelcomePorts {
  store: Pick<KeyValueStore, 'setItem'>;
  hideSheet(): void;
  justAuthenticated(): boolean;
  clearJustAuthenticated(): void;
  navigation: { isReady(): boolean; goHome(): void; goToAuth(): void };
  setTimeout(run: () => void, ms: number): unknown;
}

export interface WelcomeActions {
  dismissWelcome(): void;
  goToAuth(): void;
}

export function createWelcomeActions(ports: WelcomePorts): WelcomeActions {
  function dismissWelcome(): void {
    // Must be read before the flag is cleared below, or the move to the home screen could be lost.
    const wasJustAuthenticated = ports.justAuthenticated();
    ports.hideSheet();
    ports.clearJustAuthenticated();
    // A lost write only means the sheet comes back next start.
    ports.store.setItem(WELCOME_SEEN_KEY, '1').catch(() => undefined);
    if (wasJustAuthenticated) {
      ports.setTimeout(() => {
        if (ports.navigation.isReady()) ports.navigation.goHome();
      }, HOME_NAVIGATION_DELAY_MS);
    }
  }

  return {
    dismissWelcome,
    goToAuth() {
      // After a fresh sign-in this also queues goHome at 100 ms, so goToAuth at 150 ms comes last.
      dismissWelcome();
      // Lets the sheet slide away before the sign-in screen comes in.
      ports.setTimeout(() => {
        if (ports.navigation.isReady()) ports.navigation.goToAuth();
      }, AUTH_NAVIGATION_DELAY_MS);
    },
  };
}
