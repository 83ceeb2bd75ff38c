import { createContext } from 'react';

import type { ReviewDeckStore } from '../../core/review';

/** The learner's review deck of the running app; null outside `ReviewDeckProvider`. */
export const ReviewDeckContext = createContext<ReviewDeckStore | null>(null);
