/*
 * Drives authEventsOf with a fake auth client: the listener gets just the event name, the session
 * is dropped, and after unsubscribing a further emit reaches no one.
 */
import { createFakeAuthClient, fakeSession } from '../testing/fakeAuthPorts';
import { authEventsOf } from './authEvents';

it('hands the learner state store each event name until it unsubscribes', () => {
  const auth = createFakeAuthClient();
  const events: string[] = [];
  const unsubscribe = authEventsOf(auth.client)((event) => events.push(event));
  auth.emit('SIGNED_IN', fakeSession('ada@example.com'));
  auth.emit('SIGNED_OUT', null);
  unsubscribe();
  auth.emit('SIGNED_IN', fakeSession('ada@example.com'));
  expect(events).toEqual(['SIGNED_IN', 'SIGNED_OUT']);
  expect(auth.listenerCount()).toBe(0);
});
