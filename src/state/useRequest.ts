import { useCallback, useEffect, useRef } from 'react';

import { failureKindOf, type FailureKind } from '../net/apiError';

export interface RequestHandlers<T> {
  onReply?(value: T): void;
  onFailure?(error: unknown, kind: FailureKind): void;
  /** After either of the two. */
  onSettled?(): void;
}

/**
 * Gives `run`, which sends a request and hands its outcome to the handlers while the screen is
 * still shown; an answer that arrives after the screen is gone is dropped.
 */
export function useRequest(): <T>(request: () => Promise<T>, handlers: RequestHandlers<T>) => void {
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return useCallback(<T,>(request: () => Promise<T>, { onReply, onFailure, onSettled }: RequestHandlers<T>) => {
    let pending: Promise<T>;
    try {
      pending = request();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending
      .then(
        (value) => {
          if (shown.current) onReply?.(value);
        },
        (error: unknown) => {
          if (shown.current) onFailure?.(error, failureKindOf(error));
        },
      )
      .finally(() => {
        if (shown.current) onSettled?.();
      });
  }, []);
}
