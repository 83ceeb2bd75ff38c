// Days of activity are whole numbers: the calendar date's days since 1970-01-01, the same count the
// service uses in the learner's zone. The device names its own days by its local date; both exchange
// them as ISO dates ("2026-02-03").
import { DAY_MS } from './dayText';

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local calendar day of `moment` as a day number. */
export function localDayNumber(moment: Date): number {
  return Math.round(Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate()) / DAY_MS);
}

export function dayNumberText(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** The day an ISO date names, or undefined when it names no real day. */
export function readDayNumber(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = ISO_DAY.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(Date.UTC(year, month, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month || date.getUTCDate() !== day) return undefined;
  return Math.round(date.getTime() / DAY_MS);
}

/** The days in ascending order, each once. */
export function sortedDays(days: Iterable<number>): number[] {
  return [...new Set(days)].filter(Number.isSafeInteger).sort((a, b) => a - b);
}

/** `days` (ascending, each once) with `day` in its place; the same array when it is there already. */
export function withDay(days: readonly number[], day: number): readonly number[] {
  if (days.includes(day)) return days;
  const at = days.findIndex((held) => held > day);
  return at === -1 ? [...days, day] : [...days.slice(0, at), day, ...days.slice(at)];
}

export function encodeDays(days: readonly number[]): string {
  return JSON.stringify(days.map(dayNumberText));
}

/** A stored list of ISO dates; entries that name no day are skipped, an unreadable value is undefined. */
export function decodeDays(text: string): number[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value)) return undefined;
  return sortedDays(value.map(readDayNumber).filter((day): day is number => day !== undefined));
}
