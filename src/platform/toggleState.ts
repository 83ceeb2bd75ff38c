import type { PressableProps } from 'react-native';

/** The on/off state of a toggle button, as the platform's assistive technology reads it. */
export function toggleState(on: boolean): Pick<PressableProps, 'accessibilityState'> {
  return { accessibilityState: { selected: on } };
}
