import { useCallback } from 'react';

import type { Category } from '../../core/content';
import { useServices, type Services } from '../services';
import { readTopicsReply } from '../../wire/catalog';
import { catalogSource, type CatalogAtHand } from './catalogSource';
import type { LoadFailure } from './resource';
import { useResourceState, useSharedResource } from './useResource';

export interface CatalogState {
  /** What the skill browser shows. */
  groups: Category[];
  /** On until the first load has ended; never when a catalog was at hand. */
  loading: boolean;
  refreshing: boolean;
  /** The last request got no catalog, whether or not a kept copy is shown. */
  failure: LoadFailure | undefined;
  refresh(): void;
}

/** What can be drawn at once, read when the catalog is first asked for. */
function catalogAtHand({ topicsAtHand, catalogKept }: Services): CatalogAtHand | undefined {
  const groups = readTopicsReply(topicsAtHand?.());
  if (groups) return { groups, fresh: true };
  // A repeat start waits for nothing: the kept copy is drawn and the service asked behind it.
  const kept = catalogKept?.();
  return kept && kept.length > 0 ? { groups: kept, fresh: false } : undefined;
}

const NONE: Category[] = [];

/**
 * The catalog as the skill browser loads it: once per app start, then on refresh. A catalog at hand
 * is in the first render; other screens read the installed catalog through `useTopicCatalog`.
 */
export function useCatalog(): CatalogState {
  const services = useServices();
  const resource = useSharedResource('catalog', () => catalogSource(services.api, services.store, catalogAtHand(services)));
  const { data, loading, refreshing, failure } = useResourceState(resource);
  const refresh = useCallback(() => void resource.refresh(), [resource]);
  return { groups: data ?? NONE, loading, refreshing, failure, refresh };
}
