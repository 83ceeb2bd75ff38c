// What runs inside the page. Kept as source text: tsx rewrites functions (adding name helpers
// the page lacks), so functions handed to Playwright would not survive serialisation.

export interface ReadyMark {
  /** Any element whose aria-label is one of these (the skill cards). */
  labels?: string[];
  /** Or this text anywhere in the document (the bare app's one Text). */
  text?: string;
  /** The element holding the page's drawn copy of the screen: the app is live once the awaited element shows outside it. */
  copyId?: string;
}

export interface EventEntry {
  name: string;
  startTime: number;
  duration: number;
  interactionId: number;
}

export interface ResourceEntry {
  name: string;
  startTime: number;
  transferSize: number;
  encodedBodySize: number;
  decodedBodySize: number;
}

export interface PageMarks {
  /** When the awaited element was first in the document. */
  presentAt?: number;
  /** When the frame holding it had been rendered: it was first drawn. */
  readyAt?: number;
  /** When the awaited element was first in the document outside the page's copy: the app's own. */
  livePresentAt?: number;
  /** When the awaited element outside the page's copy (the app's own) was first drawn. */
  liveAt?: number;
  /** Layout shifts so far, added up as CLS counts them (none right after an input). */
  shift: number;
  events: EventEntry[];
}

/**
 * Before the page's first script: notes when the awaited element first exists and is drawn, and
 * keeps every Event Timing entry, so the bench reads them afterwards without polling the page while it works.
 */
export function watchScript(mark: ReadyMark): string {
  return `(() => {
  const mark = ${JSON.stringify(mark)};
  const marks = { events: [], shift: 0 };
  window.__benchMarks = marks;
  const labels = new Set(mark.labels || []);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.events.push({ name: entry.name, startTime: entry.startTime, duration: entry.duration, interactionId: entry.interactionId || 0 });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) marks.shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const copyOf = (element) => (mark.copyId ? element.closest('#' + mark.copyId) : null);
  // Whether the awaited element is there at all, and whether outside the page's copy.
  const found = () => {
    const state = { ready: false, live: false };
    // The text stands for an app with no copy of its screen in the page.
    if (mark.text !== undefined && document.body && (document.body.textContent || '').includes(mark.text)) return { ready: true, live: true };
    if (labels.size === 0) return state;
    for (const element of document.querySelectorAll('[aria-label]')) {
      if (!labels.has(element.getAttribute('aria-label') || '')) continue;
      state.ready = true;
      if (!copyOf(element)) state.live = true;
      if (state.live) break;
    }
    return state;
  };
  // Drawn once the frame that holds it has been rendered: the task after that frame. A page whose markup
  // holds the element has it long before, and the frame's own style and layout take their time too.
  const drawn = (key) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      marks[key] = performance.now();
    };
    channel.port2.postMessage(undefined);
  });
  const observer = new MutationObserver(() => {
    const state = found();
    if (state.ready && marks.presentAt === undefined) {
      marks.presentAt = performance.now();
      drawn('readyAt');
    }
    if (state.live) {
      marks.livePresentAt = performance.now();
      observer.disconnect();
      drawn('liveAt');
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;
}

export const READ_MARKS = 'window.__benchMarks';
export const READ_NOW = 'performance.now()';
export const READ_RESOURCES = `[...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((entry) => ({
  name: entry.name,
  startTime: entry.startTime,
  transferSize: entry.transferSize,
  encodedBodySize: entry.encodedBodySize,
  decodedBodySize: entry.decodedBodySize,
}))`;
