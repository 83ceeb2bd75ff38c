const DAY: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' };

function formatFor(locale: string | readonly string[] | undefined, timeZone: string | undefined): Intl.DateTimeFormat {
  const locales = locale as string | string[] | undefined;
  try {
    return new Intl.DateTimeFormat(locales, { ...DAY, timeZone });
  } catch {
    // A time zone or locale the runtime does not know: the runtime's own rather than no date.
  }
  try {
    return new Intl.DateTimeFormat(locales, DAY);
  } catch {
    return new Intl.DateTimeFormat(undefined, DAY);
  }
}

/**
 * A day as every screen and page of Quillory writes it: day, short month and year in the
 * reader's locale ("7 Mar 2025", "Mar 7, 2025", "7. März 2025"). Undefined for a text that is no moment.
 */
export function dateText(moment: string | number, locale?: string | readonly string[], timeZone?: string): string | undefined {
  const at = new Date(moment);
  if (Number.isNaN(at.getTime())) return undefined;
  return formatFor(locale, timeZone).format(at);
}
