/*
 * Leaves one rejection unhandled and catches another, then settles before stopping, so that only
 * the first is recorded under its label.
 */
import { trackUnhandledRejections } from './rejectionTracker';

it('sees a rejection nobody handled, with the case running then', async () => {
  const tracker = trackUnhandledRejections();
  tracker.running('case 7');
  void Promise.reject(new Error('lost'));
  void Promise.reject(new Error('caught')).catch(() => undefined);
  await tracker.settle();
  tracker.stop();
  expect(tracker.seen).toEqual(['case 7: Error: lost']);
});
