import { isRecord } from '../core/isRecord';
import type { PageSettings } from './pageSettings';

const content = (name: string) => document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content || undefined;

/**
 * The settings the service wrote into the page it sent (`server/web/pageConfig.ts`); none in a page
 * of another server, such as Expo's development server.
 */
export function pageSettings(): PageSettings | undefined {
  if (typeof document === 'undefined') return undefined;
  const serviceOrigin = content('quillory-service-origin');
  const anonKey = content('quillory-anon-key');
  return serviceOrigin && anonKey ? { serviceOrigin, anonKey } : undefined;
}

/**
 * The offline worker may answer with the page it kept from a service that has since changed its
 * settings at this address (another data folder, say); it says so once the service's own page is
 * in, and the page loads again on that one.
 */
export function reloadWhenPageSettingsChange(): void {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (isRecord(event.data) && event.data.type === 'quillory-page-settings-changed') window.location.reload();
  });
}
