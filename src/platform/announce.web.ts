// react-native-web's announceForAccessibility does nothing. Screen readers speak changes to a
// live region that is already in the page, so one hidden region stays and takes each message.
const SETTLE_MS = 150;

let region: HTMLElement | undefined;
let pending: ReturnType<typeof setTimeout> | undefined;

function liveRegion(): HTMLElement | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined;
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    border: '0',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

export function announce(message: string): void {
  const target = liveRegion();
  if (!target || !message) return;
  clearTimeout(pending);
  target.textContent = '';
  // A fresh region, or the same text twice, is only spoken when the text arrives a moment later.
  pending = setTimeout(() => {
    pending = undefined;
    target.textContent = message;
  }, SETTLE_MS);
}

/**
 * Takes a spoken result out of the region once its screen is left, so it is not found there
 * later. A message still on its way is for the screen being opened, and stays.
 */
export function clearAnnouncement(): void {
  if (pending === undefined && region) region.textContent = '';
}
