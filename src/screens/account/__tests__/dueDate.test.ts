/*
 * Checks that a due date reads as the calendar day it falls on in the given zone, in the given
 * locale's form; for example, 02:00 UTC on 1 January is still 21:00 on 31 December in New York.
 */
import { dueDateText } from '../dueDate';

describe('dueDateText', () => {
  it.each<[string, string, string, string]>([
    // A date-only text is midnight UTC: west of UTC that is still the evening before.
    ['2025-03-07', 'America/Los_Angeles', 'en-GB', 'Due 6 Mar 2025'],
    ['2025-03-07', 'UTC', 'en-GB', 'Due 7 Mar 2025'],
    ['2025-03-07', 'Australia/Sydney', 'en-US', 'Due Mar 7, 2025'],
    ['2025-01-01T02:00:00.000Z', 'America/New_York', 'en-GB', 'Due 31 Dec 2024'],
    ['2025-03-07T23:30:00.000Z', 'Pacific/Auckland', 'en-GB', 'Due 8 Mar 2025'],
  ])('%s in %s (%s) reads %s', (dueDate, timeZone, locale, text) => {
    expect(dueDateText(dueDate, timeZone, locale)).toBe(text);
  });

  it('gives no due text for something that is not a date', () => {
    expect(dueDateText('next Friday', 'UTC')).toBeUndefined();
  });
});
