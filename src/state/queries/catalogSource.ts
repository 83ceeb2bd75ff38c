import { TOPIC_CATALOG, installCachedCatalog, loadCachedCatalog, setTopicCatalog } from '../../core/content';
import type { Category } from '../../core/content';
import type { KeyValueStore } from '../../core/progress';
import { readTopicsReply } from '../../wire/catalog';
import type { ResourceSource } from './resource';

export interface CatalogApi {
  fetchTopics(): Promise<unknown>;
}

/** A catalog that can be drawn before any request. */
export interface CatalogAtHand {
  groups: Category[];
  /** A reply that just came needs no second request; a copy kept from earlier is checked in the background. */
  fresh: boolean;
}

/**
 * The skill browser's catalog: a reply is grouped, installed and cached; a reply without a list of
 * topics keeps what is shown. A failed request falls back to the cache, then to the catalog in memory.
 */
export function catalogSource(api: CatalogApi, store: KeyValueStore, atHand?: CatalogAtHand): ResourceSource<Category[]> {
  return {
    atHand: atHand?.groups,
    async fetch(first) {
      // A reply drawn at once is installed (and cached) after its first paint, with no second request.
      if (first && atHand?.fresh) {
        setTopicCatalog(atHand.groups, store);
        return atHand.groups;
      }
      // A kept copy drawn at once is what the other screens look topics up in until the reply comes.
      if (first && atHand) installCachedCatalog(atHand.groups);
      const groups = readTopicsReply(await api.fetchTopics());
      if (groups) setTopicCatalog(groups, store);
      return groups;
    },
    async fallback() {
      const cached = await loadCachedCatalog(store);
      if (cached.length > 0) return cached;
      // A copy, because the catalog in memory is replaced in place later on.
      return TOPIC_CATALOG.length > 0 ? [...TOPIC_CATALOG] : undefined;
    },
  };
}
