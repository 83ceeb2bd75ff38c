import { dueDateText } from '../dueDate';

describe('dueDateText', () => {
  it.each<[string, string, string]>([
    // A date-only text is midnight UTC: west of UTC that is still the evening before.
    ['2025-03-07', 'America/Los_Angeles', 'Due 6 Mar'],
    ['2025-03-07', 'UTC', 'Due 7 Mar'],
    ['2025-03-07', 'Australia/Sydney', 'Due 7 Mar'],
    ['2025-01-01T02:00:00.000Z', 'America/New_York', 'Due 31 Dec'],
    ['2025-03-07T23:30:00.000Z', 'Pacific/Auckland', 'Due 8 Mar'],
  ])('%s in %s reads %s', (dueDate, timeZone, text) => {
    expect(dueDateText(dueDate, timeZone)).toBe(text);
  });

  it('gives no due text for something that is not a date', () => {
    expect(dueDateText('next Friday', 'UTC')).toBeUndefined();
  });
});
