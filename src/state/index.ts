export { AppStateProvider } from './AppStateProvider';
export { useAppState } from './useAppState';
export type { AppStateValue } from './useAppState';
export { ServicesProvider } from './ServicesProvider';
export { useServices, type Services } from './services';
export { useOnline } from './useOnline';
export { useRequest, type RequestHandlers } from './useRequest';
