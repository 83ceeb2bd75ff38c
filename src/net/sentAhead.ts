/**
 * Sends a request at once and hands its reply to the first caller; later callers send their own.
 * The app's script starts it, so the reply is in by the time the first screen asks.
 */
export function sentAhead<T>(request: () => Promise<T>): () => Promise<T> {
  let ahead: Promise<T> | undefined = request();
  // The first caller hears of a failure; until then it is nobody's error.
  ahead.catch(() => {});
  return () => {
    const reply = ahead ?? request();
    ahead = undefined;
    return reply;
  };
}
