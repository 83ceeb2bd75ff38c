import { useEffect } from 'react';

import { TOPIC_CATALOG, subscribeToCatalog } from '../../core/content';
import { prefetchScreens } from './screens';

/** Once the skill cards have something to show, the other screens' code is fetched behind them. */
export function usePrefetchScreens(): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = subscribeToCatalog(() => {
      if (timer !== undefined || TOPIC_CATALOG.length === 0) return;
      // After the cards' own frame.
      timer = setTimeout(prefetchScreens, 0);
      stop();
    });
    if (TOPIC_CATALOG.length > 0) timer = setTimeout(prefetchScreens, 0);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, []);
}
