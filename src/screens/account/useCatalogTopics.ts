import { useEffect, useState } from 'react';

import { allTopics, subscribeToCatalog } from '../../core/content';
import type { Topic } from '../../core/content';

/** Every catalog topic; redraws when the catalog is replaced in place. */
export function useCatalogTopics(): Topic[] {
  const [, setVersion] = useState(0);
  useEffect(() => subscribeToCatalog(() => setVersion((version) => version + 1)), []);
  return allTopics();
}
