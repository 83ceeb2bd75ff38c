// What runs inside the page. Kept as source text: tsx rewrites functions (adding name helpers
// the page lacks), so functions handed to Playwright would not survive serialisation.

export interface ReadyMark {
  /** Any element whose aria-label is one of these (the skill cards). */
  labels?: string[];
  /** Or this text anywhere in the document (the bare app's one Text). */
  text?: string;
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
  /** The frame after that: when it was first drawn. */
  readyAt?: number;
  events: EventEntry[];
}

/**
 * Before the page's first script: notes when the awaited element first exists and is drawn, and
 * keeps every Event Timing entry, so the bench reads them afterwards without polling the page while it works.
 */
export function watchScript(mark: ReadyMark): string {
  return `(() => {
  const mark = ${JSON.stringify(mark)};
  const marks = { events: [] };
  window.__benchMarks = marks;
  const labels = new Set(mark.labels || []);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.events.push({ name: entry.name, startTime: entry.startTime, duration: entry.duration, interactionId: entry.interactionId || 0 });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  const isReady = () => {
    if (mark.text !== undefined && document.body && (document.body.textContent || '').includes(mark.text)) return true;
    if (labels.size === 0) return false;
    for (const element of document.querySelectorAll('[aria-label]')) {
      if (labels.has(element.getAttribute('aria-label') || '')) return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (!isReady()) return;
    marks.presentAt = performance.now();
    observer.disconnect();
    // A page whose markup holds the element has it long before its first frame when a script holds the thread.
    requestAnimationFrame(() => {
      marks.readyAt = performance.now();
    });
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
