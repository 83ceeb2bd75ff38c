// A local-mode switch for journeys that span days: a request carrying the offset header is served as
// if the clock stood that far ahead. It holds for that request alone, so journeys running side by side
// keep their own clocks, and nothing of it is kept between requests.
import { AsyncLocalStorage } from 'node:async_hooks';
import type { MiddlewareHandler } from 'hono';

export const TEST_CLOCK_HEADER = 'X-Quillory-Clock-Offset';
const LONGEST_OFFSET_MS = 400 * 86_400_000;

/** The offset a header names: a whole number of milliseconds, at most 400 days either way; else none. */
export function readClockOffset(value: string | undefined): number | undefined {
  if (value === undefined || !/^-?\d{1,11}$/.test(value.trim())) return undefined;
  const offset = Number(value.trim());
  return Math.abs(offset) <= LONGEST_OFFSET_MS ? offset : undefined;
}

export function testClock(base: () => number): { now: () => number; middleware: MiddlewareHandler } {
  const shift = new AsyncLocalStorage<number>();
  return {
    now: () => base() + (shift.getStore() ?? 0),
    middleware: (c, next) => {
      const offset = readClockOffset(c.req.header(TEST_CLOCK_HEADER));
      return offset ? shift.run(offset, next) : next();
    },
  };
}
