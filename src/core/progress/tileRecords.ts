// What the progress entries (one per feed attempt) say about each tile: attempted, missed so far, or
// passed; which tile was learned last; and on which days. Worked out again when entries arrive from
// the store or the service, so every device reads the same records the same way.
import { localDayNumber } from './activityDays';
import type { TileProgressEntry } from './records';

/**
 * The missed tiles after `entries`, in order: a wrong first attempt makes a tile missed, any attempt
 * that is not wrong passes it for good. A tile in `attempted` without an entry counts as passed.
 */
export function withStandings(missed: ReadonlySet<string>, attempted: ReadonlySet<string>, entries: Iterable<TileProgressEntry>): ReadonlySet<string> {
  let next: Set<string> | undefined;
  const seen = new Set<string>();
  for (const entry of entries) {
    const { tileId } = entry;
    const before = next ?? missed;
    if (entry.correct !== false) {
      if (before.has(tileId)) (next ??= new Set(missed)).delete(tileId);
    } else if (!attempted.has(tileId) && !seen.has(tileId)) {
      (next ??= new Set(missed)).add(tileId);
    }
    seen.add(tileId);
  }
  return next ?? missed;
}

/** The moment of an entry in epoch ms, or undefined when it cannot be read. */
function momentOf(entry: TileProgressEntry): number | undefined {
  const moment = Date.parse(entry.completedAt);
  return Number.isNaN(moment) ? undefined : moment;
}

/** The tile of the latest entry, from `since` (its moment and tile) on. */
export function latestAttempt(
  entries: Iterable<TileProgressEntry>,
  since: { at: number | undefined; tileId: string | undefined } = { at: undefined, tileId: undefined },
): { at: number | undefined; tileId: string | undefined } {
  let latest = since;
  for (const entry of entries) {
    const moment = momentOf(entry);
    if (moment !== undefined && (latest.at === undefined || moment >= latest.at)) latest = { at: moment, tileId: entry.tileId };
  }
  return latest;
}

/** The local days of the entries' moments. */
export function daysOfEntries(entries: Iterable<TileProgressEntry>): number[] {
  const days: number[] = [];
  for (const entry of entries) {
    const moment = momentOf(entry);
    if (moment !== undefined) days.push(localDayNumber(new Date(moment)));
  }
  return days;
}
