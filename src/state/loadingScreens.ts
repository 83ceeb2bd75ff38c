import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';

/** Which loading screens are up, so that nothing else animates in over them. */
export interface LoadingScreens {
  /** Counts one more loading screen until the returned release is called. */
  hold(): () => void;
  anyShown(): boolean;
  subscribe(listener: () => void): () => void;
}

export function createLoadingScreens(): LoadingScreens {
  let shown = 0;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  return {
    hold() {
      shown += 1;
      changed();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        shown -= 1;
        changed();
      };
    },
    anyShown: () => shown > 0,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

// Outside the shell nobody waits on loading screens.
const nobodyWaits = createLoadingScreens();

export const LoadingScreensContext = createContext<LoadingScreens>(nobodyWaits);

/** Marks the calling loading screen as up while it is mounted. */
export function useHeldWhileShown(): void {
  const screens = useContext(LoadingScreensContext);
  useEffect(() => screens.hold(), [screens]);
}

export function useAnyLoadingScreen(screens: LoadingScreens): boolean {
  // The same answer when the first screen is drawn on the service, where no loading screen is up.
  return useSyncExternalStore(screens.subscribe, screens.anyShown, screens.anyShown);
}
