export { AppStateProvider } from './AppStateProvider';
export { useAppState } from './useAppState';
export type { AppStateValue } from './useAppState';
