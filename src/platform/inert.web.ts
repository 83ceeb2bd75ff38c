import { useLayoutEffect, type RefObject } from 'react';
import type { View } from 'react-native';

// aria-hidden hides a screen from the reader but leaves its controls in the Tab order;
// inert takes both away. react-native-web does not pass the attribute on, so it is set on the node.
export function useInert(ref: RefObject<View | null>, inert: boolean): void {
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = inert;
  }, [ref, inert]);
}
