// Day texts look like "Tue Feb 03 2026" (local date). We write and read them ourselves:
// engines differ in what Date.parse accepts, and phones run Hermes.

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const DAY_TEXT = /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{2}) (\d{4})$/;

export const DAY_MS = 86_400_000;

export function formatDayText(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${WEEKDAYS[date.getDay()]} ${MONTHS[date.getMonth()]} ${day} ${year}`;
}

/** Local midnight of the named day, or undefined when the text names no real day. */
export function parseDayText(text: string): Date | undefined {
  const match = DAY_TEXT.exec(text);
  if (!match) return undefined;
  const month = MONTHS.indexOf(match[2] as (typeof MONTHS)[number]);
  const day = Number(match[3]);
  const year = Number(match[4]);
  const date = new Date(year, month, day);
  date.setFullYear(year); // years below 100 would otherwise map to 19xx
  if (date.getMonth() !== month || date.getDate() !== day) return undefined;
  return date;
}
