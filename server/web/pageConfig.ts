// The settings the web app reads from the page that carries it, written by the service into every
// page of the app it sends: one build then works on any port, origin or data folder. They are meta
// elements, not a script, so the page's Content-Security-Policy stays as strict as it is.
import { html } from 'hono/html';

import { prepareReply, type PreparedReply } from './preparedReply';

export interface PageConfig {
  /** The origin the service answers as: the app's API, sign-in and links. */
  serviceOrigin: string;
  /** The anon key of this service's auth API. */
  anonKey: string;
}

// After the charset declaration, which must stay early in the page; at the head's start without one.
const INSERT_AFTER = [/<meta\s+charset=[^>]*>/i, /<head(\s[^>]*)?>/i];

/** The page with the settings first in its head, escaped as attribute values. */
export function withPageConfig(page: string, { serviceOrigin, anonKey }: PageConfig): string {
  const settings = html`<meta name="quillory-service-origin" content="${serviceOrigin}" /><meta name="quillory-anon-key" content="${anonKey}" />`.toString();
  for (const pattern of INSERT_AFTER) {
    const found = pattern.exec(page);
    if (found) return page.slice(0, found.index + found[0].length) + settings + page.slice(found.index + found[0].length);
  }
  return settings + page;
}

// The export's page and the page with the first screen drawn, each as its latest source made it.
const KEPT_PAGES = 4;

/**
 * The pages with the settings in, prepared once per source (named by `sourceKey`, which changes with
 * it). Their tag is of the bytes sent, so a copy another service sent at the same address is never
 * taken as current.
 */
export function configuredPages(config: PageConfig): (sourceKey: string, source: () => string) => PreparedReply {
  const pages = new Map<string, PreparedReply>();
  return (sourceKey, source) => {
    let page = pages.get(sourceKey);
    if (!page) {
      page = prepareReply(withPageConfig(source(), config));
      pages.set(sourceKey, page);
      const [oldest] = pages.keys();
      if (pages.size > KEPT_PAGES && oldest !== undefined) pages.delete(oldest);
    }
    return page;
  };
}
