/*
 * Checks how the service address, auth address, anon key and support address are chosen from
 * defaults, the build environment and the page's settings. The config module computes these once
 * on loading, so `loadConfig` loads a new copy for a given platform, environment and page, then
 * puts the environment back. The tests compare the exported values of that copy.
 */
import type { Platform } from 'react-native';

import type { PageSettings } from '../platform/pageSettings';

const ENV_NAMES = [
  'EXPO_PUBLIC_SERVICE_ORIGIN',
  'EXPO_PUBLIC_AUTH_URL',
  'EXPO_PUBLIC_AUTH_ANON_KEY',
  'EXPO_PUBLIC_SUPPORT_EMAIL',
] as const;

/**
 * Leaving out `page` stands for an app that was not given settings by the service, so the
 * environment and the defaults decide.
 */
function loadConfig(os: typeof Platform.OS, env: Partial<Record<(typeof ENV_NAMES)[number], string>>, page?: PageSettings) {
  const saved = Object.fromEntries(ENV_NAMES.map((name) => [name, process.env[name]]));
  // Cleared first, so that variables set on the machine running the tests cannot replace the
  // defaults under test.
  ENV_NAMES.forEach((name) => delete process.env[name]);
  Object.assign(process.env, env);
  try {
    let config: typeof import('./config') | undefined;
    // A fresh module registry, so the settings are read again under this platform and environment.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- only require reads from the fresh registry */
      const { Platform: isolatedPlatform } = require('react-native') as typeof import('react-native');
      // The platform has to be replaced on this registry's own copy of react-native, and before
      // `./config` is required, because the module reads `Platform.OS` while loading.
      jest.replaceProperty(isolatedPlatform, 'OS', os);
      // `doMock` is not hoisted, so its factory can use `page`. The reload function is stubbed
      // because config calls it as soon as there are page settings.
      jest.doMock('../platform/pageSettings', () => ({ pageSettings: () => page, reloadWhenPageSettingsChange: () => undefined }));
      config = require('./config');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    return config as typeof import('./config');
  } finally {
    // A variable that was unset must be deleted: assigning undefined to `process.env` would store
    // the text "undefined", which counts as a set value.
    ENV_NAMES.forEach((name) => (saved[name] === undefined ? delete process.env[name] : (process.env[name] = saved[name])));
    jest.restoreAllMocks();
  }
}

describe('build settings', () => {
  it('default to the local service', () => {
    const config = loadConfig('ios', {});
    expect(config).toMatchObject({
      SERVICE_ORIGIN: 'http://127.0.0.1:8787',
      AUTH_URL: 'http://127.0.0.1:8787/auth',
      AUTH_ANON_KEY: '',
      SUPPORT_EMAIL: 'support@quillory.app',
    });
  });

  it('follow the build environment, the auth URL following the origin', () => {
    const config = loadConfig('ios', {
      EXPO_PUBLIC_SERVICE_ORIGIN: 'https://learn.example.org/',
      EXPO_PUBLIC_AUTH_ANON_KEY: 'anon-key',
      EXPO_PUBLIC_SUPPORT_EMAIL: 'help@example.org',
    });
    // The trailing slash of the origin is dropped before "/auth" is appended; otherwise the
    // address would contain "//auth".
    expect(config).toMatchObject({
      SERVICE_ORIGIN: 'https://learn.example.org',
      AUTH_URL: 'https://learn.example.org/auth',
      AUTH_ANON_KEY: 'anon-key',
      SUPPORT_EMAIL: 'help@example.org',
    });
    // An auth address given by the build wins over the one derived from the origin.
    const ownAuth = loadConfig('ios', { EXPO_PUBLIC_AUTH_URL: 'https://auth.example.org' });
    expect(ownAuth.AUTH_URL).toBe('https://auth.example.org');
  });

  it("take the service's settings from the page it sent, over the build's", () => {
    const built = { EXPO_PUBLIC_SERVICE_ORIGIN: 'https://learn.example.org', EXPO_PUBLIC_AUTH_URL: 'https://auth.example.org', EXPO_PUBLIC_AUTH_ANON_KEY: 'built-key' };
    const config = loadConfig('web', built, { serviceOrigin: 'http://127.0.0.1:40123', anonKey: 'served-key' });
    // The page replaces the build's auth URL too, although it names none itself: the address is
    // derived from the served origin, so the key and the auth address belong to the same service.
    expect(config).toMatchObject({ SERVICE_ORIGIN: 'http://127.0.0.1:40123', AUTH_URL: 'http://127.0.0.1:40123/auth', AUTH_ANON_KEY: 'served-key' });
    // without a page the build's settings stand
    expect(loadConfig('web', built)).toMatchObject({ SERVICE_ORIGIN: 'https://learn.example.org', AUTH_URL: 'https://auth.example.org', AUTH_ANON_KEY: 'built-key' });
  });

  // An Android emulator reaches the machine it runs on as 10.0.2.2; elsewhere these names are the device itself.
  it.each([
    ['android', {}, 'http://10.0.2.2:8787', 'http://10.0.2.2:8787/auth'],
    ['android', { EXPO_PUBLIC_SERVICE_ORIGIN: 'http://localhost:8787' }, 'http://10.0.2.2:8787', 'http://10.0.2.2:8787/auth'],
    ['android', { EXPO_PUBLIC_AUTH_URL: 'http://127.0.0.1:9999/auth' }, 'http://10.0.2.2:8787', 'http://10.0.2.2:9999/auth'],
    ['android', { EXPO_PUBLIC_SERVICE_ORIGIN: 'http://LOCALHOST' }, 'http://10.0.2.2', 'http://10.0.2.2/auth'],
    // names that only begin like the machine's are other machines
    ['android', { EXPO_PUBLIC_SERVICE_ORIGIN: 'https://localhost.example.org' }, 'https://localhost.example.org', 'https://localhost.example.org/auth'],
    ['android', { EXPO_PUBLIC_SERVICE_ORIGIN: 'http://127.0.0.10:8787' }, 'http://127.0.0.10:8787', 'http://127.0.0.10:8787/auth'],
    ['android', { EXPO_PUBLIC_SERVICE_ORIGIN: 'https://learn.example.org', EXPO_PUBLIC_AUTH_URL: 'https://auth.example.org/localhost' }, 'https://learn.example.org', 'https://auth.example.org/localhost'],
    ['ios', { EXPO_PUBLIC_SERVICE_ORIGIN: 'http://localhost:8787' }, 'http://localhost:8787', 'http://localhost:8787/auth'],
    ['web', {}, 'http://127.0.0.1:8787', 'http://127.0.0.1:8787/auth'],
  ] as const)('on %s with %j the service is at %s and the auth at %s', (os, env, origin, authUrl) => {
    const config = loadConfig(os, env);
    expect({ origin: config.SERVICE_ORIGIN, authUrl: config.AUTH_URL }).toEqual({ origin, authUrl });
  });
});
