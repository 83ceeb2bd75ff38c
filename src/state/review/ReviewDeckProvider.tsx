/*
 * Hands the caller's review deck store to everything below it through context; it neither creates
 * nor subscribes to the store.
 */
import type { ReactNode } from 'react';

import type { ReviewDeckStore } from '../../core/review';
import { ReviewDeckContext } from './reviewDeckContext';

export function ReviewDeckProvider({ store, children }: { store: ReviewDeckStore; children: ReactNode }) {
  return <ReviewDeckContext.Provider value={store}>{children}</ReviewDeckContext.Provider>;
}
