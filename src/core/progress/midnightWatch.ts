import type { AppStateTimers } from './appStatePorts';

/** The longest single wait: a clock changed or a device asleep is noticed within an hour. */
const MIDNIGHT_CHECK_LONGEST_MS = 60 * 60 * 1000;

/** Calls `listener` soon after each local midnight while subscribed; gives the unsubscribe. */
export function midnightWatch(timers: AppStateTimers, now: () => Date): (listener: () => void) => () => void {
  return (listener) => {
    let handle: unknown;
    let stopped = false;
    const schedule = () => {
      const current = now();
      const midnight = new Date(current.getFullYear(), current.getMonth(), current.getDate() + 1).getTime();
      // A moment past midnight, so the clock already names the new day.
      const wait = Math.min(MIDNIGHT_CHECK_LONGEST_MS, Math.max(0, midnight - current.getTime()) + 100);
      handle = timers.setTimeout(() => {
        if (stopped) return;
        listener();
        schedule();
      }, wait);
    };
    schedule();
    return () => {
      stopped = true;
      timers.clearTimeout(handle);
    };
  };
}
