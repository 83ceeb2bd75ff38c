/** @jest-environment jsdom */
import { registerOfflineShell } from './offlineShell';

const globals = globalThis as unknown as { __DEV__: boolean };
const devBuild = globals.__DEV__;

// The tests define these as own properties of the shared window and navigator; removing them keeps
// one test's browser out of the next.
afterEach(() => {
  globals.__DEV__ = devBuild;
  Reflect.deleteProperty(window, 'isSecureContext');
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

it('registers nothing on a phone, even in a release build where a worker API is present', () => {
  const register = jest.fn(() => Promise.resolve({}));
  Object.defineProperty(window, 'isSecureContext', { configurable: true, value: true });
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register } });
  // Together with the secure context and the worker API, a release build leaves only the phone
  // version's empty function to explain why nothing is registered.
  globals.__DEV__ = false;
  registerOfflineShell();
  expect(register).not.toHaveBeenCalled();
});
