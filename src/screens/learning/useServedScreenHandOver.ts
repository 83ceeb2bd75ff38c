import { useLayoutEffect } from 'react';

import { releaseServedScreen } from '../../platform/servedScreen';

/**
 * Once the skill list is in the page, the copy of it the page arrived with goes, in the same frame;
 * a card tapped on that copy meanwhile is opened now, as a tap on the list would open it.
 */
export function useServedScreenHandOver(listShown: boolean, openTapped: (topicId: string) => void): void {
  useLayoutEffect(() => {
    if (!listShown) return;
    const tapped = releaseServedScreen();
    if (tapped) openTapped(tapped);
    // Once, when the list first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [listShown]);
}
