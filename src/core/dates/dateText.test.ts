/*
 * Checks the day text that dateText gives for a moment, a locale and a time zone. The first table
 * pins the wording and the calendar day; the other cases cover a locale list, the fallbacks of
 * formatFor and a text that is no date.
 */
import { dateText } from './dateText';

describe('dateText', () => {
  it.each<[string, string | undefined, string, string]>([
    ['2025-03-06T23:30:00.000Z', 'en-GB', 'UTC', '6 Mar 2025'],
    ['2025-03-06T23:30:00.000Z', 'en-US', 'UTC', 'Mar 6, 2025'],
    // The same moment is already the 7th in Sydney.
    ['2025-03-06T23:30:00.000Z', 'en-AU', 'Australia/Sydney', '7 Mar 2025'],
    ['2025-03-06T23:30:00.000Z', 'de-DE', 'UTC', '6. März 2025'],
    // A date-only text is midnight UTC: west of UTC that is still the evening before.
    ['2025-03-07', 'en-GB', 'America/Los_Angeles', '6 Mar 2025'],
  ])('%s in %s (%s) reads %s', (moment, locale, timeZone, text) => {
    expect(dateText(moment, locale, timeZone)).toBe(text);
  });

  it('takes the first locale of a list it knows, as a browser sends them', () => {
    expect(dateText(Date.UTC(2026, 11, 26), ['en-GB', 'en'], 'UTC')).toBe('26 Dec 2026');
  });

  it.each<[string, string | undefined, string | undefined]>([
    ['a time zone the runtime does not know', 'en-GB', 'Mars/Olympus'],
    ['a locale that is no locale', 'not a locale!', 'UTC'],
  ])('still dates with %s', (_case, locale, timeZone) => {
    // Only the year is matched, since the fallback writes in the runtime's own zone or locale;
    // noon UTC on 7 March falls in 2025 in every zone.
    expect(dateText('2025-03-07T12:00:00.000Z', locale, timeZone)).toMatch(/2025/);
  });

  it('gives no text for what is no moment', () => {
    expect(dateText('next Friday', 'en-GB', 'UTC')).toBeUndefined();
  });
});
