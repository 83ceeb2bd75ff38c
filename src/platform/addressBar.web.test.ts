/*
 * Runs the address bar code against a fake page whose location and history share one URL object,
 * so a history rewrite shows in the address that is read back.
 */
import { forgetAddressFragment } from './addressBar.web';

function fakePage(href: string) {
  const url = new URL(href);
  const replaceState = jest.fn((_state: unknown, _title: string, path: string) => {
    // Resolves the path against the current address as a browser does; a path without "#" yields
    // an empty hash, which clears the old one.
    const next = new URL(path, url);
    url.hash = next.hash;
    url.pathname = next.pathname;
    url.search = next.search;
  });
  Object.defineProperty(window, 'location', { configurable: true, get: () => url });
  Object.defineProperty(window, 'history', { configurable: true, value: { state: { key: 'k' }, replaceState } });
  return { url, replaceState };
}

afterEach(() => {
  Reflect.deleteProperty(window, 'location');
  Reflect.deleteProperty(window, 'history');
});

it('drops the fragment from the address and its history entry, keeping path and query', () => {
  const page = fakePage('http://127.0.0.1:8787/auth/magic-link?source=mobile#access_token=AT&refresh_token=RT');
  forgetAddressFragment();
  // The existing history state is passed on unchanged, so the entry loses only its fragment.
  expect(page.replaceState).toHaveBeenCalledWith({ key: 'k' }, '', '/auth/magic-link?source=mobile');
  expect(page.url.href).toBe('http://127.0.0.1:8787/auth/magic-link?source=mobile');
});

it('leaves an address without a fragment alone', () => {
  const page = fakePage('http://127.0.0.1:8787/');
  forgetAddressFragment();
  expect(page.replaceState).not.toHaveBeenCalled();
});

it.each([
  ['http://127.0.0.1:8787/', false],
  ['http://127.0.0.1:8787/?source=pwa', false],
  ['http://127.0.0.1:8787/sign-in', true],
  ['http://127.0.0.1:8787/profile/', true],
  ['http://127.0.0.1:8787/topic/python-basics', true],
])('a page opened at %s started at a screen address: %s', (href, expected) => {
  fakePage(href);
  // The start path is read once, when the module loads, so each row needs a fresh copy loaded
  // after its page is set up. For example, /profile/ trims to /profile and gives true, while
  // /?source=pwa has the path /, which trims to nothing and gives false.
  jest.isolateModules(() => {
    const { startedAtScreenAddress } = jest.requireActual<typeof import('./addressBar.web')>('./addressBar.web');
    expect(startedAtScreenAddress()).toBe(expected);
  });
});
