import type { RefObject } from 'react';
import type { View } from 'react-native';

// A new screen may draw its heading a moment after the navigation (a feed behind its loading
// overlay draws the title bar at once, a result screen slides in): look for a while.
const LOOK_MS = 2000;
const EVERY_MS = 50;

let looking: ReturnType<typeof setInterval> | undefined;

const isShown = (element: Element) =>
  element.isConnected && element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"], [inert]');

function shownHeading(): HTMLElement | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]')).find(
    (heading) => isShown(heading) && !heading.closest('[role="dialog"]'),
  );
}

/**
 * Focus stays where the learner put it: on the tab they chose, in an open sheet, on a shown
 * control. A tab that is no longer the chosen one (the browser's Back left it) lets go.
 */
function focusIsKept(): boolean {
  const active = document.activeElement;
  if (!active || active === document.body) return false;
  if (active.getAttribute('role') === 'tab') return active.getAttribute('aria-selected') === 'true';
  if (active.closest('[role="dialog"]')) return true;
  return isShown(active) && active.tagName !== 'H1' && active.getAttribute('role') !== 'heading';
}

function focus(element: HTMLElement): void {
  // A heading takes focus from a script only, never from Tab.
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

/**
 * After a navigation, moves focus to the shown screen's level-1 heading, unless the learner's
 * focus is still on something shown (the tab they pressed, a sheet, a control of the new screen).
 */
export function focusScreenHeading(): void {
  clearInterval(looking);
  const started = Date.now();
  const attempt = () => {
    const heading = shownHeading();
    if (heading && !focusIsKept()) focus(heading);
    if (heading || Date.now() - started > LOOK_MS) {
      clearInterval(looking);
      looking = undefined;
    }
  };
  looking = setInterval(attempt, EVERY_MS);
  attempt();
}

/**
 * After a sheet that no control opened (the welcome sheet at start) closes: there is nothing to
 * give focus back to, so once focus has left the sheet, the screen's heading takes it.
 */
export function focusScreenHeadingAfterSheet(): void {
  const started = Date.now();
  const waiting = setInterval(() => {
    if (document.activeElement?.closest('[role="dialog"]') && Date.now() - started < LOOK_MS) return;
    clearInterval(waiting);
    focusScreenHeading();
  }, EVERY_MS);
}

/** Moves keyboard focus to a drawn element (a new tile's title, the control after an answer). */
export function focusElement(ref: RefObject<View | null>): void {
  const node = ref.current as unknown as HTMLElement | null;
  if (node) focus(node);
}
