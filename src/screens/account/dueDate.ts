import { dateText } from '../../core/dates/dateText';

/**
 * "Due 7 Mar 2025": the day as the app writes days, in the device's locale and time zone. A
 * date-only text is read as midnight UTC, so west of UTC it lands on the day before. The time
 * zone and locale are injectable so tests can pin them.
 */
export function dueDateText(dueDate: string, timeZone?: string, locale?: string): string | undefined {
  const day = dateText(dueDate, locale, timeZone);
  return day === undefined ? undefined : `Due ${day}`;
}
