/** Told when the service ended the session from elsewhere; `reason` is the service's, when it gave one. */
export type SessionEndListener = (reason: string | undefined) => void;

/** Where the requests that learn a session has ended tell the session holder, which tells the learner. */
export function createSessionEndings() {
  const listeners = new Set<SessionEndListener>();
  return {
    note(reason: string | undefined): void {
      listeners.forEach((listener) => listener(reason));
    },
    subscribe(listener: SessionEndListener): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/** The app's one: the API client and the auth client's fetch tell it, the auth session listens. */
export const sessionEndings = createSessionEndings();
