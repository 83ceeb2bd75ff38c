/*
 * Ties a component to the review deck store found in context: the deck comes from the store's
 * snapshot, and both operations go straight to the store, whose change notice brings the redraw.
 */
import { useCallback, useContext, useMemo, useSyncExternalStore } from 'react';

import type { Deck, MissedTile } from '../../core/review';
import { ReviewDeckContext } from './reviewDeckContext';

export interface ReviewDeckValue {
  deck: Deck;
  recordMiss(missed: MissedTile): void;
  recordReview(tileId: string, correct: boolean): void;
}

/** The learner's review deck and its two operations; the caller redraws when the deck changes. */
export function useReviewDeck(): ReviewDeckValue {
  const store = useContext(ReviewDeckContext);
  if (!store) throw new Error('useReviewDeck must be used inside a ReviewDeckProvider');
  // Kept stable per store, because React subscribes afresh whenever it is given a different
  // subscribe function.
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store]);
  const getSnapshot = useCallback(() => store.getSnapshot(), [store]);
  const { deck } = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  // The same object comes back until the deck or store changes, so it can serve as a dependency.
  return useMemo(
    () => ({
      deck,
      recordMiss: (missed: MissedTile) => store.recordMiss(missed),
      recordReview: (tileId: string, correct: boolean) => store.recordReview(tileId, correct),
    }),
    [deck, store],
  );
}
