// react-native's types know no key events; react-native-web hands onKeyDown to the element.
export type KeyProps = Record<never, never>;

interface KeyEvent {
  nativeEvent: KeyboardEvent;
  currentTarget: unknown;
  preventDefault(): void;
}

function onKeys(handle: (event: KeyEvent) => void): KeyProps {
  return { onKeyDown: handle };
}

const isSpace = (key: string) => key === ' ' || key === 'Spacebar';

// react-native-web leaves Enter on role="link" to the browser, which only follows real anchors.
export function activateOnEnter(onPress: () => void): KeyProps {
  return onKeys((event) => {
    if (event.nativeEvent.key !== 'Enter') return;
    event.preventDefault();
    onPress();
  });
}

// The tab bar's tabs are anchors, which answer Enter only; tabs switch with Space too.
// Set on the bar, it takes the key from whichever tab has focus.
export const tabsSwitchOnSpace: KeyProps = onKeys((event) => {
  const target = event.nativeEvent.target;
  if (!isSpace(event.nativeEvent.key) || !(target instanceof HTMLElement) || target.getAttribute('role') !== 'tab') return;
  event.preventDefault();
  target.click();
});

const NEXT_KEYS = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS_KEYS = new Set(['ArrowLeft', 'ArrowUp']);

/** A radio: Space chooses it; the arrows move to the next or previous radio of its group and choose that. */
export function radioKeys(onPress: () => void): KeyProps {
  return onKeys((event) => {
    const { key } = event.nativeEvent;
    if (isSpace(key)) {
      event.preventDefault();
      onPress();
      return;
    }
    const step = NEXT_KEYS.has(key) ? 1 : PREVIOUS_KEYS.has(key) ? -1 : 0;
    if (step === 0 || !(event.currentTarget instanceof HTMLElement)) return;
    const group = event.currentTarget.closest('[role="radiogroup"]');
    if (!group) return;
    event.preventDefault();
    const radios = Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]'));
    const next = radios[(radios.indexOf(event.currentTarget) + step + radios.length) % radios.length];
    next?.focus();
    next?.click();
  });
}
