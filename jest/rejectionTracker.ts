// Counts promise rejections nobody handled. Jest hands each test file a copy of `process`
// whose events never fire, so the tracker listens on the real one of the outer context.
import { runInThisContext } from 'node:vm';

const realSetImmediate = setImmediate;

export interface RejectionTracker {
  readonly reasons: unknown[];
  /** Lets Node report the rejections of the work done so far (it does so between macrotasks). */
  settle(): Promise<void>;
  stop(): void;
}

export function trackUnhandledRejections(): RejectionTracker {
  const outerProcess = runInThisContext('process') as NodeJS.Process;
  const reasons: unknown[] = [];
  const listener = (reason: unknown) => {
    reasons.push(reason);
  };
  outerProcess.on('unhandledRejection', listener);
  return {
    reasons,
    settle: async () => {
      await new Promise((resolve) => realSetImmediate(resolve));
      await new Promise((resolve) => realSetImmediate(resolve));
    },
    stop: () => {
      outerProcess.off('unhandledRejection', listener);
    },
  };
}
