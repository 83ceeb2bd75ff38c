import { TOPIC_CATALOG, groupTopics, loadCachedCatalog, setTopicCatalog } from '../../core/content';
import type { Category, Topic } from '../../core/content';
import type { KeyValueStore } from '../../core/progress';
import { failureKindOf } from '../../net/apiError';

export interface CatalogApi {
  fetchTopics(): Promise<{ topics?: Topic[] }>;
}

/** The catalog groups of a reply; undefined when the reply holds no list of topics. */
export function catalogOf(reply: { topics?: Topic[] } | undefined): Category[] | undefined {
  const topics: unknown = reply?.topics;
  return Array.isArray(topics) ? groupTopics(topics) : undefined;
}

/**
 * Fetches and installs the catalog. Gives the groups to show, or undefined to keep what is
 * shown. A failure falls back to the cache, then to the catalog in memory; it never throws.
 * `onUnreachable` hears of a request that got no reply when there was nothing to fall back on.
 */
export async function loadCatalog(
  api: CatalogApi,
  store: KeyValueStore,
  onUnreachable?: () => void,
): Promise<Category[] | undefined> {
  try {
    const groups = catalogOf(await api.fetchTopics());
    if (groups) setTopicCatalog(groups, store);
    return groups;
  } catch (error) {
    const cached = await loadCachedCatalog(store);
    if (cached.length > 0) return cached;
    // A copy, because the catalog in memory is replaced in place later on.
    if (TOPIC_CATALOG.length > 0) return [...TOPIC_CATALOG];
    if (failureKindOf(error) === 'offline') onUnreachable?.();
    return undefined;
  }
}
