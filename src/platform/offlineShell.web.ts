/** Written into the export by the build; it precaches the page, the bundle chunks, fonts and images. */
const WORKER_URL = '/sw.js';

// Development servers have no worker file; browsers only run workers on secure origins (localhost counts).
function mayRegister(): boolean {
  return !__DEV__ && typeof window !== 'undefined' && window.isSecureContext && 'serviceWorker' in navigator;
}

function register(): void {
  navigator.serviceWorker.register(WORKER_URL, { scope: '/' }).catch((error: unknown) => {
    console.warn('[OfflineShell] The offline worker was not registered:', error instanceof Error ? error.message : String(error));
  });
}

/**
 * Registers the worker that lets the app open without a network, once the page has loaded, so
 * its precaching never competes with the first screen for bandwidth.
 */
export function registerOfflineShell(): void {
  if (!mayRegister()) return;
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
