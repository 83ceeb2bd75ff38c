import { useSyncExternalStore } from 'react';

// Read from the media query at once, so that not even the first frame springs.
const QUERY = '(prefers-reduced-motion: reduce)';

function query(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : undefined;
}

/** Whether the learner asked for less motion (the browser's prefers-reduced-motion). */
export function prefersReducedMotion(): boolean {
  return query()?.matches ?? false;
}

export function subscribeToReducedMotion(listener: () => void): () => void {
  const list = query();
  list?.addEventListener('change', listener);
  return () => list?.removeEventListener('change', listener);
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeToReducedMotion, prefersReducedMotion, () => false);
}
