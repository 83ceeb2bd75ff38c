import { getTopicById, type Topic } from '../../core/content';
import type { FailureKind } from '../../net/apiError';
import { useCatalog, useTopicCatalog } from '../../state';

/** A topic of the catalog, or why it cannot be shown: still on its way, not fetched, or not in the catalog. */
export type CatalogTopic =
  | { status: 'found'; topic: Topic }
  | { status: 'loading' }
  | { status: 'failed'; kind: FailureKind; retrying: boolean; tryAgain: () => void }
  | { status: 'missing' };

/**
 * Looks the topic up in the catalog in memory. A catalog that could not be fetched says so: the
 * topic may well exist, so only a catalog that came without it makes the topic unknown.
 */
export function useCatalogTopic(topicId: string): CatalogTopic {
  useTopicCatalog();
  const catalog = useCatalog();
  const topic = getTopicById(topicId);
  if (topic) return { status: 'found', topic };
  if (catalog.loading) return { status: 'loading' };
  if (catalog.failure) return { status: 'failed', kind: catalog.failure.kind, retrying: catalog.refreshing, tryAgain: catalog.refresh };
  return { status: 'missing' };
}
