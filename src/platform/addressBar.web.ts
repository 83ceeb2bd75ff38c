/** Drops the page's "#…" from the address bar and its history entry, so tokens there do not linger. */
export function forgetAddressFragment(): void {
  if (typeof window === 'undefined' || !window.location.hash) return;
  const { pathname, search } = window.location;
  window.history.replaceState(window.history.state, '', `${pathname}${search}`);
}
