import { failureKindOf, messageOf, type FailureKind } from '../../net/apiError';

/** Why the last load got no value from the service: not the same as a value that is empty. */
export interface LoadFailure {
  kind: FailureKind;
  message: string;
}

export interface ResourceState<T> {
  /** The latest value; undefined until a load, or the value at hand, gave one. */
  data: T | undefined;
  /** On until the first load has ended, unless a value was at hand. */
  loading: boolean;
  /** On while a load started by `refresh` runs. */
  refreshing: boolean;
  /** How the last load failed; cleared by the next load that gets a reply. */
  failure: LoadFailure | undefined;
}

export interface ResourceSource<T> {
  /** A value to draw at once, before any load has run. */
  atHand?: T;
  /** Asks for the value; undefined keeps the one held. `first` is true for the first load only. */
  fetch(first: boolean): Promise<T | undefined>;
  /** What to show after a failed load (a copy kept on the device); undefined keeps the one held. */
  fallback?(failure: LoadFailure, first: boolean): Promise<T | undefined>;
}

/** One piece of server data with its loading, failure and refresh, shared by every screen that reads it. */
export interface Resource<T> {
  getState(): ResourceState<T>;
  subscribe(listener: () => void): () => void;
  /** The first load; every later call shares it. */
  load(): Promise<void>;
  /** A new load. Overlapping loads each apply their outcome as it arrives, so the last to arrive wins. */
  refresh(): Promise<void>;
}

export function createResource<T>(source: ResourceSource<T>): Resource<T> {
  let state: ResourceState<T> = { data: source.atHand, loading: source.atHand === undefined, refreshing: false, failure: undefined };
  let first: Promise<void> | undefined;
  const listeners = new Set<() => void>();
  const change = (next: Partial<ResourceState<T>>) => {
    state = { ...state, ...next };
    listeners.forEach((listener) => listener());
  };

  async function run(isFirst: boolean): Promise<void> {
    let value: T | undefined;
    let failure: LoadFailure | undefined;
    try {
      value = await source.fetch(isFirst);
    } catch (error) {
      failure = { kind: failureKindOf(error), message: messageOf(error) };
      value = await source.fallback?.(failure, isFirst).catch(() => undefined);
    }
    change({ data: value ?? state.data, failure, loading: false, refreshing: false });
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    load: () => (first ??= run(true)),
    refresh() {
      change({ refreshing: true });
      return run(false);
    },
  };
}
