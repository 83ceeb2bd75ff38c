/*
 * Hands the learner state store it is given to the components below it, through `AppStateContext`,
 * creating none itself.
 */
import type { ReactNode } from 'react';

import type { AppStateStore } from '../core/progress/appStateTypes';
import { AppStateContext } from './appStateContext';

export function AppStateProvider({ store, children }: { store: AppStateStore; children: ReactNode }) {
  return <AppStateContext.Provider value={store}>{children}</AppStateContext.Provider>;
}
