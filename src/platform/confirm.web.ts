import type { ConfirmRequest } from './confirm';

export type { ConfirmRequest } from './confirm';

// Alert.alert does nothing on the web, so the browser's own dialog asks instead.
export function confirmAction(request: ConfirmRequest): Promise<boolean> {
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return Promise.resolve(false);
  return Promise.resolve(window.confirm(`${request.title}\n\n${request.message}`));
}
