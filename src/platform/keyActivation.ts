/** Extra key handling a control needs beyond what the platform gives it; spread onto a Pressable. */
export type KeyProps = Record<never, never>;

// Phones have no keyboard focus walk to mend: screen readers activate controls themselves.
export function activateOnEnter(_onPress: () => void): KeyProps {
  return {};
}

export const tabListKeys: KeyProps = {};

export function keepOneTabStop(_bar: unknown): void {}

export function radioKeys(_onPress: () => void): KeyProps {
  return {};
}
