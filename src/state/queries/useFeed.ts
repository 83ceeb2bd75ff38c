import { useCallback, useMemo, useState } from 'react';

import type { Tile } from '../../core/content';
import { useServices } from '../services';
import { feedSource } from './feedSource';
import { createResource, type LoadFailure } from './resource';
import { useResourceState } from './useResource';

export interface FeedState {
  /** The tiles to show; empty when the reply held none (or no load has ended yet). */
  tiles: Tile[];
  /** On while a load runs, the one of Try Again included. */
  loading: boolean;
  /** The last load got no reply and no kept tiles; not the same as a reply without tiles. */
  failure: LoadFailure | undefined;
  /** Try Again has been pressed in this visit. */
  retried: boolean;
  tryAgain(): void;
}

const NONE: Tile[] = [];

/** One visit's tiles: asked for when the feed opens, and again on Try Again; each visit asks anew. */
export function useFeed(topicId: string, milestoneId: string): FeedState {
  const { api, store } = useServices();
  // The visit's own: opening the milestone again asks again.
  const resource = useMemo(() => createResource(feedSource(api, store, topicId, milestoneId)), [api, store, topicId, milestoneId]);
  const { data, loading, refreshing, failure } = useResourceState(resource);
  const [retried, setRetried] = useState(false);
  const tryAgain = useCallback(() => {
    setRetried(true);
    void resource.refresh();
  }, [resource]);
  return { tiles: data ?? NONE, loading: loading || refreshing, failure, retried, tryAgain };
}
