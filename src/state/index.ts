export { AppStateProvider } from './AppStateProvider';
export { useAppState } from './useAppState';
export { ServicesProvider } from './ServicesProvider';
export { useServices, type Services } from './services';
export { useOnline } from './useOnline';
export { useCatalog } from './queries/useCatalog';
export { useTopicCatalog } from './queries/useTopicCatalog';
// The hooks of the later screens are imported from their own files: through here they would
// come with the first screen's script on the web.
export { ReviewDeckProvider } from './review/ReviewDeckProvider';
export { useReviewDeck } from './review/useReviewDeck';
export { useReminderHoldBack } from './useReminderHoldBack';
export { LoadingScreensContext, createLoadingScreens, useAnyLoadingScreen, useHeldWhileShown } from './loadingScreens';
