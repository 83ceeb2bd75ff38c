// The check behind the log guard: every console line is read for secrets, even a line that a
// test silenced with a spy, since the app would have written it to a real log.
import { format } from 'node:util';

import { findSecrets } from './secretPatterns';

export const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
type Method = (typeof CONSOLE_METHODS)[number];

export function createConsoleGuard() {
  const known = new Set<string>();
  let leaks: string[] = [];

  function check(method: string, args: unknown[]): void {
    const found = findSecrets(format(...args), known);
    if (found.length > 0) leaks.push(`console.${method}: ${found.join(', ')}`);
  }

  /**
   * The console seen through the guard. A spy installed on it later (jest.spyOn) replaces the
   * method underneath; reads still hand out that method behind a checking proxy, which keeps
   * the spy's own members (calls, mockRestore) in reach.
   */
  function watch<T extends object>(target: T): T {
    const checked = new WeakMap<object, unknown>();
    const checking = new WeakSet<object>();
    let depth = 0; // a spy that calls through to the method it replaced: one line, one check
    return new Proxy(target, {
      get(object, key, receiver) {
        const value: unknown = Reflect.get(object, key, receiver);
        if (!CONSOLE_METHODS.includes(key as Method) || typeof value !== 'function' || checking.has(value)) return value;
        let wrapper = checked.get(value);
        if (!wrapper) {
          wrapper = new Proxy(value, {
            apply(method, self, args: unknown[]) {
              if (depth === 0) check(String(key), args);
              depth += 1;
              try {
                return Reflect.apply(method, self, args) as unknown;
              } finally {
                depth -= 1;
              }
            },
          });
          checking.add(wrapper as object);
          checked.set(value, wrapper);
        }
        return wrapper;
      },
    });
  }

  /** The leaks seen since the last call, masked; the list starts afresh. */
  function takeLeaks(): string[] {
    const seen = leaks;
    leaks = [];
    return seen;
  }

  return {
    check,
    watch,
    takeLeaks,
    register(secret: string): void {
      known.add(secret);
    },
    /** Throws when a secret was seen since the last call. */
    assertNoLeaks(): void {
      const seen = takeLeaks();
      if (seen.length > 0) throw new Error(`A secret reached the log:\n${seen.join('\n')}`);
    },
  };
}

export type ConsoleGuard = ReturnType<typeof createConsoleGuard>;
