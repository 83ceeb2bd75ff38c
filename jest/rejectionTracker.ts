// Counts promise rejections nobody handled. Jest hands each test file a copy of `process`
// whose events never fire, so the tracker listens on the real one of the outer context.
import { runInThisContext } from 'node:vm';

const realSetImmediate = setImmediate;

export interface RejectionTracker {
  readonly reasons: unknown[];
  /** Each rejection with the case that was running when it came. */
  readonly seen: string[];
  /** Names the case that runs from now on. */
  running(label: string): void;
  /** Lets Node report the rejections of the work done so far (it does so between macrotasks). */
  settle(): Promise<void>;
  stop(): void;
}

function describe(reason: unknown): string {
  return reason instanceof Error ? `${reason.name}: ${reason.message.slice(0, 300)}` : String(reason);
}

export function trackUnhandledRejections(): RejectionTracker {
  const outerProcess = runInThisContext('process') as NodeJS.Process;
  const reasons: unknown[] = [];
  const seen: string[] = [];
  let current = '';
  const listener = (reason: unknown) => {
    reasons.push(reason);
    seen.push(`${current}: ${describe(reason)}`);
  };
  outerProcess.on('unhandledRejection', listener);
  return {
    reasons,
    seen,
    running: (label) => {
      current = label;
    },
    settle: async () => {
      await new Promise((resolve) => realSetImmediate(resolve));
      await new Promise((resolve) => realSetImmediate(resolve));
    },
    stop: () => {
      outerProcess.off('unhandledRejection', listener);
    },
  };
}
