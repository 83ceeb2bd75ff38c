// Services for screen tests: a fake for every request the test does not answer itself, an
// in-memory store, recorded confirm and share, and a network the test switches on and off.
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { MemoryKeyValueStore } from '../../core/progress';
import { createApiClient, type ApiClient } from '../../net/apiClient';
import type { NetworkListener } from '../../platform/network';
import { ServicesProvider } from '../ServicesProvider';
import type { Services } from '../services';

export const TEST_ORIGIN = 'https://quillory.test';

// Read off a real client, so an operation added to it is faked here too.
const API_OPERATIONS = Object.keys(
  createApiClient({
    apiBase: TEST_ORIGIN,
    serviceOrigin: TEST_ORIGIN,
    auth: { getSession: async () => ({ data: { session: null } }) },
    fetch: () => Promise.reject(new Error('no network in tests')),
  }),
) as (keyof ApiClient)[];

export interface TestServices extends Services {
  api: { [K in keyof ApiClient]: jest.Mock & ApiClient[K] };
  store: MemoryKeyValueStore;
  confirm: jest.Mock<Promise<boolean>>;
  share: jest.Mock;
  haptics: { impact: jest.Mock; notifySuccess: jest.Mock };
  announce: jest.Mock;
  /** Switches the fake network and tells every watcher. */
  setOnline(online: boolean): void;
}

/** Every request a test leaves out fails loudly, so a screen never reaches a real service. */
export function createTestServices(overrides: { api?: Partial<ApiClient>; store?: MemoryKeyValueStore; online?: boolean } = {}): TestServices {
  const api = Object.fromEntries(
    API_OPERATIONS.map((name) => {
      const given = overrides.api?.[name] as ((...args: unknown[]) => unknown) | undefined;
      const fake = jest.fn(given ?? (() => Promise.reject(new Error(`${name} is not answered in this test`))));
      return [name, fake];
    }),
  ) as TestServices['api'];
  let online = overrides.online ?? true;
  const watchers = new Set<NetworkListener>();
  return {
    api,
    store: overrides.store ?? new MemoryKeyValueStore(),
    confirm: jest.fn(async () => false),
    share: jest.fn(async () => 'shared' as const),
    serviceOrigin: TEST_ORIGIN,
    haptics: { impact: jest.fn(), notifySuccess: jest.fn() },
    announce: jest.fn(),
    watchNetwork(listener) {
      watchers.add(listener);
      listener(online);
      return () => watchers.delete(listener);
    },
    setOnline(next) {
      online = next;
      watchers.forEach((listener) => listener(next));
    },
  };
}

/** `element` as the shell would draw it, with `services` in place of the device's. */
export function withServices(services: TestServices, element: ReactElement): ReactElement {
  return <ServicesProvider services={services}>{element}</ServicesProvider>;
}

/** Renders `element` inside `services`; a rerender keeps them. */
export function renderWithServices(element: ReactElement, services: TestServices = createTestServices()) {
  const wrapper = ({ children }: { children: ReactNode }) => <ServicesProvider services={services}>{children}</ServicesProvider>;
  return { ...render(element, { wrapper }), services };
}
