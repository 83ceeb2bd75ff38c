/** Code fetched on first need: one load at a time, kept once it arrives, tried again after a failure. */
export function loadOnce<T>(load: () => Promise<T>): { preload(): Promise<T>; current(): T | undefined } {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    preload() {
      pending ??= load().then(
        (value) => (loaded = value),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    current: () => loaded,
  };
}
