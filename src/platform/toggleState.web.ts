import type { PressableProps } from 'react-native';

// react-native-web drops accessibilityState, and aria-selected is not allowed on a button:
// the web names an on toggle button with aria-pressed, which react-native-web passes through.
export function toggleState(on: boolean): Pick<PressableProps, 'accessibilityState'> {
  return { 'aria-pressed': on } as Pick<PressableProps, 'accessibilityState'>;
}
