// The day an attempt counts on, fixed when it is recorded: the day of its moment in the zone sent with
// it. A zone other than the one of the attempt before counts for a new day only once a whole day has
// passed since that attempt: within a day a newly named zone would let a tile skip a day ahead, or
// step back onto a missed one, minutes after the last.
import type { Zone } from './timeZone';

const DAY_MS = 86_400_000;

export interface EarlierAttempt {
  at: number;
  day: number;
  /** The zone its day was counted in; null for one kept before zones were. */
  zone: string | null;
}

export function attemptDay(at: number, zone: Zone, earlier: EarlierAttempt | undefined): number {
  const day = zone.dayOf(at);
  if (!earlier || earlier.zone === null || zone.name === earlier.zone || at - earlier.at >= DAY_MS) return day;
  return earlier.day;
}
