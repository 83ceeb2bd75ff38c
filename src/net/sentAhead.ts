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
  const first = request();
  let ahead: Promise<T> | undefined = first;
  let arrived: { reply: T } | undefined;
  // The first caller hears of a failure; until then it is nobody's error.
  first.then((reply) => {
    if (ahead === first) arrived = { reply };
  }, () => {});
  // Handing the reply over lets go of it here.
  const handOver = () => {
    ahead = undefined;
    arrived = undefined;
  };
  const take = () => {
    const reply = ahead ?? request();
    handOver();
    return reply;
  };
  return Object.assign(take, {
    takeIfIn() {
      if (!arrived) return undefined;
      const { reply } = arrived;
      handOver();
      return reply;
    },
  });
}
