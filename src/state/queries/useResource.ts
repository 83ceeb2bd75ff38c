import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';

import { createResource, type Resource, type ResourceSource, type ResourceState } from './resource';

/** The app's shared resources by name; each app start (and each test render) begins with none. */
export type Resources = Map<string, Resource<unknown>>;

export const ResourcesContext = createContext<Resources | null>(null);

/** The resource every caller of `name` shares; `source` is read only by the first. */
export function useSharedResource<T>(name: string, source: () => ResourceSource<T>): Resource<T> {
  const resources = useContext(ResourcesContext);
  if (!resources) throw new Error('useSharedResource must be used inside a ServicesProvider');
  let resource = resources.get(name) as Resource<T> | undefined;
  if (!resource) {
    resource = createResource(source());
    resources.set(name, resource as Resource<unknown>);
  }
  return resource;
}

/** The resource's state; the caller redraws when it changes. `autoLoad` runs the first load after the first paint. */
export function useResourceState<T>(resource: Resource<T>, autoLoad = true): ResourceState<T> {
  const state = useSyncExternalStore(resource.subscribe, resource.getState, resource.getState);
  useEffect(() => {
    if (autoLoad) void resource.load();
  }, [resource, autoLoad]);
  return state;
}
