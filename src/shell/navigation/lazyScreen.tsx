import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadOnce } from '../../ui/loadOnce';
import { colors } from '../../ui/theme';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the screen's code; a failed load is tried again at the next call. */
  preload(): Promise<unknown>;
};

/**
 * A screen whose code arrives on demand. Until it has, the screen's own background stands in;
 * a load that fails reaches the error screen, whose "Try Again" loads it afresh.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const { preload, current } = loadOnce(load);

  function Screen(props: P) {
    const [component, setComponent] = useState(current);
    const [failure, setFailure] = useState<{ error: unknown }>();
    useEffect(() => {
      if (component) return undefined;
      let live = true;
      preload().then(
        (next) => live && setComponent(() => next),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [component]);
    if (failure) throw failure.error;
    if (!component) return <View style={styles.standIn} />;
    const Loaded = component;
    return <Loaded {...props} />;
  }

  return Object.assign(Screen, { preload });
}

const styles = StyleSheet.create({
  standIn: { flex: 1, backgroundColor: colors.bgBase },
});
