/**
 * "Due 7 Mar": the en-AU short form in the device's time zone. A date-only text
 * is read as midnight UTC, so west of UTC it lands on the day before.
 * The time zone is injectable so tests can pin one.
 */
export function dueDateText(dueDate: string, timeZone?: string): string | undefined {
  const moment = new Date(dueDate);
  if (Number.isNaN(moment.getTime())) return undefined;
  const format = new Intl.DateTimeFormat('en-AU', { day: 'numeric', month: 'short', timeZone });
  return `Due ${format.format(moment)}`;
}
