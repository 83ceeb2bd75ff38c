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

const tabsIn = (list: Element) => Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]'));

/** Where an arrow, Home or End moves focus from the tab at `index` of `count`; undefined for other keys. */
function tabStep(key: string, index: number, count: number): number | undefined {
  if (key === 'ArrowRight') return (index + 1) % count;
  if (key === 'ArrowLeft') return (index - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

// The tab bar's tabs are anchors, which answer Enter only; tabs switch with Space too, and the
// arrows, Home and End move between them without switching. Set on the bar, it takes the key
// from whichever tab has focus.
export const tabListKeys: KeyProps = onKeys((event) => {
  const { key, target } = event.nativeEvent;
  if (!(target instanceof HTMLElement) || target.getAttribute('role') !== 'tab') return;
  if (isSpace(key)) {
    event.preventDefault();
    target.click();
    return;
  }
  const list = target.closest('[role="tablist"]');
  if (!list) return;
  const tabs = tabsIn(list);
  const next = tabStep(key, tabs.indexOf(target), tabs.length);
  if (next === undefined) return;
  event.preventDefault();
  tabs[next]?.focus();
});

/**
 * One Tab stop for the whole tab list: the chosen tab. The others are reached with the arrows.
 * Run after every drawing of the bar, which may have given every tab its stop back.
 */
export function keepOneTabStop(bar: unknown): void {
  if (!(bar instanceof HTMLElement)) return;
  for (const tab of tabsIn(bar)) tab.tabIndex = tab.getAttribute('aria-selected') === 'true' ? 0 : -1;
}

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
