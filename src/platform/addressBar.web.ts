/** Drops the page's "#…" from the address bar and its history entry, so tokens there do not linger. */
export function forgetAddressFragment(): void {
  if (typeof window === 'undefined' || !window.location.hash) return;
  const { pathname, search } = window.location;
  window.history.replaceState(window.history.state, '', `${pathname}${search}`);
}

// Read as the app loads, before the navigator writes its own address.
const startPath = (typeof window === 'undefined' ? undefined : window.location)?.pathname ?? '/';

/** Whether the page was opened at a screen's own address rather than the app's first screen. */
export function startedAtScreenAddress(): boolean {
  return startPath.replace(/\/+$/, '') !== '';
}
