import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// The phone's setting arrives asynchronously; until it does, motion runs as designed.
let reduced = false;
let watching = false;
const listeners = new Set<() => void>();

function update(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  listeners.forEach((listener) => listener());
}

function watch(): void {
  if (watching) return;
  watching = true;
  AccessibilityInfo.isReduceMotionEnabled().then(update, () => undefined);
  AccessibilityInfo.addEventListener('reduceMotionChanged', update);
}

/** Whether the learner asked for less motion (the phone's reduce-motion setting). */
export function prefersReducedMotion(): boolean {
  watch();
  return reduced;
}

export function subscribeToReducedMotion(listener: () => void): () => void {
  watch();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeToReducedMotion, prefersReducedMotion);
}
