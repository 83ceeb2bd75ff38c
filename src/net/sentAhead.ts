export interface SentAhead<T> {
  (): Promise<T>;
  /** The reply, when it has already come and nobody took it; taking it counts as the first call. */
  takeIfIn(): T | undefined;
}

/**
 * Sends a request at once and hands its reply to the first caller; later callers send their own.
 * The app's script starts it, so the reply is in by the time the first screen asks.
 */
export function sentAhead<T>(request: () => Promise<T>): SentAhead<T> {
  let ahead: Promise<T> | undefined = request();
  let arrived: { reply: T } | undefined;
  // The first caller hears of a failure; until then it is nobody's error.
  ahead.then((reply) => (arrived = { reply }), () => {});
  const take = () => {
    const reply = ahead ?? request();
    ahead = undefined;
    return reply;
  };
  return Object.assign(take, {
    takeIfIn() {
      if (!ahead || !arrived) return undefined;
      ahead = undefined;
      return arrived.reply;
    },
  });
}
