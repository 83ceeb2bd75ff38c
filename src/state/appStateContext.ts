import { createContext } from 'react';

import type { AppStateStore } from '../core/progress/appStateTypes';

/** The one learner state store of the running app; null outside `AppStateProvider`. */
export const AppStateContext = createContext<AppStateStore | null>(null);
