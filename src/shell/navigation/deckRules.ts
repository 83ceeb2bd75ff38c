import { loadOnce } from '../../ui/loadOnce';

// The review scheduler is not needed for the first screen: it comes with the first answer that needs it,
// or behind the first skill cards.
export const deckRules = loadOnce(() => import('../../core/review/deckChanges'));
