import { TOPIC_CATALOG, groupTopics, loadCachedCatalog, setTopicCatalog } from '../../core/content';
import type { Category, Topic } from '../../core/content';
import type { KeyValueStore } from '../../core/progress';
import { failureKindOf } from '../../net/apiError';

export interface CatalogApi {
  fetchTopics(): Promise<{ topics?: Topic[] }>;
}

/** Installs the catalog of a reply; undefined when the reply holds no list of topics. */
export function installCatalog(reply: { topics?: Topic[] } | undefined, store: KeyValueStore): Category[] | undefined {
  const topics: unknown = reply?.topics;
  if (!Array.isArray(topics)) return undefined;
  const groups = groupTopics(topics);
  setTopicCatalog(groups, store);
  return groups;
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
    return installCatalog(await api.fetchTopics(), store);
  } catch (error) {
    const cached = await loadCachedCatalog(store);
    if (cached.length > 0) return cached;
    // A copy, because the catalog in memory is replaced in place later on.
    if (TOPIC_CATALOG.length > 0) return [...TOPIC_CATALOG];
    if (failureKindOf(error) === 'offline') onUnreachable?.();
    return undefined;
  }
}
