/** @jest-environment jsdom */
import { registerOfflineShell } from './offlineShell.web';

const globals = globalThis as unknown as { __DEV__: boolean };
const devBuild = globals.__DEV__;

/**
 * Builds the browser a test needs and returns the register mock. The defaults describe a page
 * where registration goes ahead, so each test changes just the one condition it is about.
 */
function fakeBrowser({ secure = true, workers = true, readyState = 'complete' as DocumentReadyState, refuse = false } = {}) {
  const register = jest.fn(() => (refuse ? Promise.reject(new Error('The script has an unsupported MIME type')) : Promise.resolve({})));
  Object.defineProperty(window, 'isSecureContext', { configurable: true, value: secure });
  Object.defineProperty(document, 'readyState', { configurable: true, value: readyState });
  // With workers false the property is not defined at all, which is how a browser without the API
  // looks.
  if (workers) Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register } });
  return register;
}

afterEach(() => {
  globals.__DEV__ = devBuild;
  Reflect.deleteProperty(window, 'isSecureContext');
  // The fake readyState is an own property that covers the document's real one; deleting it brings
  // the real one back.
  Reflect.deleteProperty(document, 'readyState');
  Reflect.deleteProperty(navigator, 'serviceWorker');
  jest.restoreAllMocks();
});

describe('in an exported web build', () => {
  // Runs before each test of this group; the outer afterEach puts the flag back to the value read
  // at load.
  beforeEach(() => {
    globals.__DEV__ = false;
  });

  it('registers /sw.js for the whole origin on a loaded secure page', () => {
    const register = fakeBrowser();
    registerOfflineShell();
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('waits for the page to finish loading before registering', () => {
    // At interactive the document is parsed but its load event is still to come.
    const register = fakeBrowser({ readyState: 'interactive' });
    registerOfflineShell();
    expect(register).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    // A second load event must not register again, so the count below stays at one.
    window.dispatchEvent(new Event('load'));
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('registers nothing on an insecure origin, where the browser would refuse', () => {
    const register = fakeBrowser({ secure: false });
    registerOfflineShell();
    expect(register).not.toHaveBeenCalled();
  });

  it('does nothing in a browser without service workers', () => {
    fakeBrowser({ workers: false });
    expect(() => registerOfflineShell()).not.toThrow();
  });

  it('logs a refused registration under its tag and lets the app run on', async () => {
    // The empty implementation keeps the expected warning out of the test output while still
    // recording it.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const register = fakeBrowser({ refuse: true });
    registerOfflineShell();
    // The module's handler was attached first, so it has run once this one has.
    await (register.mock.results[0]?.value as Promise<unknown>).catch(() => undefined);
    // The second argument is the error's message text, not the Error object.
    expect(warn).toHaveBeenCalledWith('[OfflineShell] The offline worker was not registered:', 'The script has an unsupported MIME type');
  });
});

it('registers nothing in a development build, which has no worker file', () => {
  // Set before the call, since the group's beforeEach does not run here. The fake browser would
  // allow registration in every other respect, so the flag alone must stop it.
  globals.__DEV__ = true;
  const register = fakeBrowser();
  registerOfflineShell();
  expect(register).not.toHaveBeenCalled();
});
