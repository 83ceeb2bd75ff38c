/** @jest-environment jsdom */
import { watchNetwork } from './network.web';

function goOnline(online: boolean) {
  // Configurable, so that the next call can define the property again with the other value.
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

it('reports the state at once and every change until unsubscribed', () => {
  goOnline(true);
  const seen: boolean[] = [];
  const stop = watchNetwork((online) => seen.push(online));
  goOnline(false);
  goOnline(true);
  stop();
  // Comes after the unsubscribe, so it must not add a fourth entry to the list.
  goOnline(false);
  expect(seen).toEqual([true, false, true]);
});
