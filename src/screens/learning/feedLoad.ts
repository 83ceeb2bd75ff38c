import type { FeedState } from '../../state/queries/useFeed';

const FIRST_LOAD = {
  noTiles: 'No tiles available for this milestone.',
  failed: 'Failed to load tiles',
};

// Try Again says the same whatever the failure was.
const RETRY = {
  noTiles: 'No tiles returned. Please try again.',
  failed: 'Failed to load tiles. Check your connection.',
};

/** The feed's error text, or null while there are tiles to show (or a load runs). */
export function feedErrorText({ tiles, loading, failure, retried }: Omit<FeedState, 'tryAgain'>): string | null {
  if (loading || tiles.length > 0) return null;
  const texts = retried ? RETRY : FIRST_LOAD;
  if (!failure) return texts.noTiles;
  return (!retried && failure.message) || texts.failed;
}
