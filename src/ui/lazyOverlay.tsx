import { useEffect, useState, type ComponentType } from 'react';

import { loadOnce } from './loadOnce';

export type LazyOverlay<P extends { visible: boolean }> = ComponentType<P> & {
  /** Starts loading the overlay's code; a failed load is tried again at the next call. */
  preload(): Promise<unknown>;
};

/**
 * A sheet whose code is fetched the first time it is asked to show (or preloaded before). While
 * it has not arrived nothing is drawn; a failed load leaves the sheet away until it is asked again.
 */
export function lazyOverlay<P extends { visible: boolean }>(load: () => Promise<ComponentType<P>>): LazyOverlay<P> {
  const { preload, current } = loadOnce(load);

  function Overlay(props: P) {
    const [component, setComponent] = useState(current);
    const { visible } = props;
    useEffect(() => {
      if (component || !visible) return undefined;
      let live = true;
      preload().then(
        (next) => live && setComponent(() => next),
        () => {}, // asked again, it loads again
      );
      return () => {
        live = false;
      };
    }, [component, visible]);
    if (!component) return null;
    const Loaded = component;
    return <Loaded {...props} />;
  }

  return Object.assign(Overlay, { preload });
}
