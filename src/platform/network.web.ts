import type { NetworkListener } from './network';

export type { NetworkListener } from './network';

/** The browser's own idea of being online, now and on every change; gives the unsubscribe. */
export function watchNetwork(listener: NetworkListener): () => void {
  const report = () => listener(navigator.onLine !== false);
  report();
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}
