/*
 * Ties the start-up steps and the welcome sheet to the sign-in state. Once loading is over, each
 * change of the flags starts a run whose decision sets the sheet's visibility, while the two
 * returned callbacks close the sheet and may navigate. A ref shared by the effects and callbacks
 * holds the newest auth and navigation objects and a run counter, so the callbacks need not change
 * when those objects do.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { KeyValueStore } from '../../core/progress';
import { runStartupSteps, type StartupPorts } from './startupSteps';
import { createWelcomeActions, type WelcomeActions, type WelcomePorts } from './welcomeActions';
import { applyWelcomeDecision } from './welcomeDecision';

interface AuthFlags {
  loading: boolean;
  isLoggedIn: boolean;
  justAuthenticated: boolean;
  clearJustAuthenticated(): void;
}

export interface StartupOptions {
  auth: AuthFlags;
  ports: StartupPorts & { store: Pick<KeyValueStore, 'getItem' | 'setItem'> };
  navigation: WelcomePorts['navigation'];
}

/** Runs the start-up steps on every change of the sign-in state and owns the welcome sheet. */
export function useStartup({ auth, ports, navigation }: StartupOptions): { welcomeVisible: boolean } & WelcomeActions {
  const [welcomeVisible, setWelcomeVisible] = useState(false);
  const latest = useRef({ auth, navigation, run: 0 });
  // Without a dependency list this runs after every committed render, so the actions work with the
  // objects of the last one.
  useEffect(() => {
    latest.current.auth = auth;
    latest.current.navigation = navigation;
  });

  const { loading, isLoggedIn, justAuthenticated } = auth;
  // Callers must pass the same ports object between renders: a new one counts as a change and runs
  // every step again.
  useEffect(() => {
    if (loading) return;
    const run = ++latest.current.run;
    runStartupSteps(ports, { isLoggedIn, justAuthenticated }).then((decision) => {
      // A slow flag read of an earlier run must not undo what a later run decided.
      if (run === latest.current.run) setWelcomeVisible((visible) => applyWelcomeDecision(visible, decision));
    });
  }, [ports, loading, isLoggedIn, justAuthenticated]);

  const withActions = useCallback(
    (use: (actions: WelcomeActions) => void) => {
      const { auth: current, navigation: nav } = latest.current;
      use(
        createWelcomeActions({
          store: ports.store,
          hideSheet: () => setWelcomeVisible(false),
          justAuthenticated: () => current.justAuthenticated,
          clearJustAuthenticated: () => current.clearJustAuthenticated(),
          navigation: nav,
          setTimeout: (run, ms) => setTimeout(run, ms),
        }),
      );
    },
    [ports.store],
  );
  const dismissWelcome = useCallback(() => withActions((actions) => actions.dismissWelcome()), [withActions]);
  const goToAuth = useCallback(() => withActions((actions) => actions.goToAuth()), [withActions]);

  return { welcomeVisible, dismissWelcome, goToAuth };
}
