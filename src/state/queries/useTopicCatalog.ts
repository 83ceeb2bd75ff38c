import { useSyncExternalStore } from 'react';

import { TOPIC_CATALOG, subscribeToCatalog } from '../../core/content';
import type { Category } from '../../core/content';

// The catalog is one array replaced in place, so a counter stands in for its identity.
let version = 0;
let tracking = false;

function track(): void {
  if (tracking) return;
  tracking = true;
  subscribeToCatalog(() => {
    version += 1;
  });
}

function subscribe(listener: () => void): () => void {
  track();
  return subscribeToCatalog(listener);
}

function getVersion(): number {
  track();
  return version;
}

/** The catalog in memory; the caller redraws whenever it is replaced. */
export function useTopicCatalog(): readonly Category[] {
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return TOPIC_CATALOG;
}
