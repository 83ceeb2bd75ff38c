/*
 * Checks the three pure helpers behind the sync queue: how a failed send is classed, how long to
 * wait before the next try, and which stored records survive decoding. A wrong class costs data or
 * blocks the queue, since a rejected record is dropped while a retry holds up those behind it.
 */
import { ApiError } from '../../net/apiError';
import { classifySyncFailure, decodeSyncQueue, syncRetryDelay } from './syncRecords';

describe('classifySyncFailure', () => {
  // The status is looked at before the kind: 429 and 408 carry the kind rejected here and still
  // have to come out as retry. Errors without a status fall back on the kind, and anything unknown
  // is retried.
  it.each<[string, string, unknown]>([
    ['401', 'unauthorized', new ApiError('unauthorized', 'Sign in to continue', { status: 401 })],
    // a refusal that no repeat can change
    ['404', 'rejected', new ApiError('rejected', 'Tile not found', { status: 404 })],
    ['400', 'rejected', new ApiError('rejected', 'xpEarned must be a whole number', { status: 400 })],
    // the client reads 403 as a session matter too: waiting loses nothing, dropping would
    ['403', 'unauthorized', new ApiError('unauthorized', 'Forbidden', { status: 403 })],
    ['409 (the service keeps the certificate request itself)', 'rejected', new ApiError('rejected', 'Complete every milestone first', { status: 409 })],
    // asked too often or too soon: worth asking again
    ['429', 'retry', new ApiError('rejected', 'Too many requests', { status: 429 })],
    ['408', 'retry', new ApiError('rejected', 'Request timeout', { status: 408 })],
    ['503', 'retry', new ApiError('server', 'Service unavailable', { status: 503 })],
    ['no connection', 'retry', new ApiError('offline', 'Network request failed')],
    ['a time-out', 'retry', new ApiError('timeout', 'Request timed out')],
    // a 200 page from a captive portal is no acknowledgement
    ['an unreadable success', 'retry', new ApiError('bad-reply', 'Unexpected token <')],
    ['a plain error', 'retry', new TypeError('Failed to fetch')],
  ])('%s is taken as %p', (_label, expected, error) => {
    expect(classifySyncFailure(error)).toBe(expected);
  });
});

describe('syncRetryDelay', () => {
  it('doubles from 1 s and stops at one minute', () => {
    // The seventh failure would give 1000 * 2 ** 6 = 64000 ms, so it is the first to meet the
    // limit.
    expect([1, 2, 3, 4, 5, 6, 7, 8, 20].map(syncRetryDelay)).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);
  });
});

describe('decodeSyncQueue', () => {
  it.each<[string, string | null, number[]]>([
    ['nothing stored', null, []],
    ['text that is no JSON', '[{"number":1,', []],
    ['JSON that is no list', '{"number":1}', []],
    ['unknown kinds, missing ids and repeated numbers', JSON.stringify([
      { number: 1, kind: 'tile', tileId: 'm1-t1', xpEarned: 20 },
      { number: 2, kind: 'tile', xpEarned: 20 },
      { number: 3, kind: 'avatar', url: 'x' },
      { number: 1, kind: 'milestone', milestoneId: 'm1' },
      { number: 4.5, kind: 'stats' },
      { number: 5, kind: 'certificate', topicId: 'git' },
      { number: 6, kind: 'stats' },
    ]), [1, 5, 6]],
  ])('reads %s as the readable records only', (_label, text, numbers) => {
    // In the last row, record 2 has no tileId, 3 has an unknown kind, the second 1 repeats a
    // number already read, and 4.5 is not a whole number; 1, 5 and 6 remain in stored order.
    expect(decodeSyncQueue(text).map((record) => record.number)).toEqual(numbers);
  });
});
