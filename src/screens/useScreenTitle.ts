import { useLayoutEffect } from 'react';

interface TitledNavigation {
  setOptions(options: { title?: string }): void;
}

/**
 * Names the screen after what it shows (a mode, a course, a failure) rather than after its route:
 * the title bar's title, which is the screen's heading, and the browser tab's. Undefined keeps the route's own.
 */
export function useScreenTitle(navigation: TitledNavigation, title: string | undefined): void {
  useLayoutEffect(() => {
    if (title !== undefined) navigation.setOptions({ title });
  }, [navigation, title]);
}
