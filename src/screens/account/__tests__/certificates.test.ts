/*
 * Checks the texts built from a certificate: the share payload and the one-line caption. Both
 * groups read the same sample record, and the caption gets its locale and time zone as arguments,
 * so the expected dates do not depend on the machine running the tests.
 */
import { certificateLine, certificateShare } from '../certificates';

/**
 * Issued half an hour before midnight UTC, so the calendar day depends on the zone used to format
 * it.
 */
const certificate = { topicId: 'git', topicName: 'Git', certificateNumber: 'QL-2025-0042', issuedAt: '2025-03-06T23:30:00.000Z' };

describe('certificateShare', () => {
  it('carries the title, the message with the link on its own line, and the link', () => {
    expect(certificateShare('https://quillory.app', certificate)).toEqual({
      title: 'Quillory Certificate — Git',
      message: 'I earned a certificate in Git on Quillory! 🏆\nhttps://quillory.app/certificate/QL-2025-0042',
      url: 'https://quillory.app/certificate/QL-2025-0042',
    });
  });

  it('keeps an odd certificate number inside the path', () => {
    // `/`, `?` and `=` are percent-encoded, so the number can neither add a path segment nor start
    // a query.
    expect(certificateShare('https://q.app', { ...certificate, certificateNumber: '../admin?x=1' }).url).toBe(
      'https://q.app/certificate/..%2Fadmin%3Fx%3D1',
    );
  });
});

describe('certificateLine', () => {
  it.each<[string, string, string]>([
    ['en-US', 'UTC', '#QL-2025-0042 · Mar 6, 2025'],
    ['en-GB', 'UTC', '#QL-2025-0042 · 6 Mar 2025'],
    // The same moment is already the 7th in Sydney.
    ['en-AU', 'Australia/Sydney', '#QL-2025-0042 · 7 Mar 2025'],
  ])('in %s (%s): %s', (locale, timeZone, line) => {
    expect(certificateLine(certificate, locale, timeZone)).toBe(line);
  });
});
