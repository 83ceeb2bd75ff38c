declare global {
  interface Window {
    /** The topic of a served card tapped before the app had taken over (public/page-ahead.js). */
    quilloryTappedCard?: string;
  }
}

// The page as served holds the first screen already drawn (the service renders it there). It stays
// over the app until the app has drawn its own, so no frame between shows the page empty.
/** The element of the page that holds the copy (public/page-ahead.js names it too). */
export const SERVED_SCREEN_ID = 'first-screen';

/** From the app's start on, the app's own screens are what a reader reads: the copy is hidden and leaves the Tab order. */
export function holdServedScreen(): void {
  const copy = document.getElementById(SERVED_SCREEN_ID);
  if (!copy) return;
  copy.setAttribute('aria-hidden', 'true');
  for (const control of Array.from(copy.querySelectorAll('a[href], input, [tabindex]'))) control.setAttribute('tabindex', '-1');
}

/** Takes the copy away once the app's own screen is in the page; gives the topic of a card tapped meanwhile. */
export function releaseServedScreen(): string | undefined {
  document.getElementById(SERVED_SCREEN_ID)?.remove();
  const tapped = window.quilloryTappedCard;
  window.quilloryTappedCard = undefined;
  return tapped;
}

/**
 * Starts the app once the page's copy of the first screen has been drawn: a script already at hand (a
 * repeat visit, answered from the offline worker) would otherwise run before the page's first frame.
 */
export function whenServedScreenDrawn(start: () => void): void {
  if (!document.getElementById(SERVED_SCREEN_ID)) {
    start();
    return;
  }
  requestAnimationFrame(() => setTimeout(start, 0));
}
