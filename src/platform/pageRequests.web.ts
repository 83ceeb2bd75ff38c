declare global {
  interface Window {
    /** Sent by the page before the app's script ran (public/page-ahead.js). */
    quilloryCatalogAhead?: Promise<Response>;
  }
}

const CATALOG_PATH = '/api/topics';

/**
 * The page's own earlier request for the same address, handed over once, so the app's first
 * catalog request reads the reply already on its way instead of asking again.
 */
export function takePageRequest(url: string, init: RequestInit): Promise<Response> | undefined {
  const ahead = window.quilloryCatalogAhead;
  if (!ahead || (init.method ?? 'GET') !== 'GET') return undefined;
  const target = new URL(url, window.location.href);
  if (target.origin !== window.location.origin || target.pathname !== CATALOG_PATH || target.search !== '') return undefined;
  window.quilloryCatalogAhead = undefined;
  return ahead;
}
