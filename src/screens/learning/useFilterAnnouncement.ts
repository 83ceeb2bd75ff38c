import { useEffect, useRef } from 'react';

import { useServices } from '../../state';
import { resultsText } from './skillFilter';

// Long enough for typing to pause, so each keystroke does not cut the last count off.
export const RESULTS_SETTLE_MS = 600;

/**
 * Speaks how many skills a search or a category choice left, once the learner has stopped
 * changing it; nothing on the first drawing or when only the catalog changed.
 */
export function useFilterAnnouncement(query: string, category: string | null, count: number): void {
  const { announce } = useServices();
  const filter = `${category ?? ''}\u0000${query}`;
  const spokenFilter = useRef(filter);
  useEffect(() => {
    if (spokenFilter.current === filter) return;
    const timer = setTimeout(() => {
      spokenFilter.current = filter;
      announce(resultsText(count));
    }, RESULTS_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [filter, count, announce]);
}
