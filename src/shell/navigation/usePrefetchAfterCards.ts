import { useEffect } from 'react';

import { TOPIC_CATALOG, subscribeToCatalog } from '../../core/content';
import { supabase } from '../../net/auth';
import { deckRules } from './deckRules';
import { prefetchScreens } from './screens';

function prefetch(): void {
  prefetchScreens();
  supabase.preload();
  deckRules.preload().catch(() => {});
}

/** Once the skill cards have something to show, the other screens, the auth library and the review scheduler are fetched behind them. */
export function usePrefetchAfterCards(): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = subscribeToCatalog(() => {
      if (timer !== undefined || TOPIC_CATALOG.length === 0) return;
      // After the cards' own frame.
      timer = setTimeout(prefetch, 0);
      stop();
    });
    if (TOPIC_CATALOG.length > 0) timer = setTimeout(prefetch, 0);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, []);
}
