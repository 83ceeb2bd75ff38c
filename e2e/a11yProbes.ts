// Checks of what the page offers a keyboard, a screen reader and a low-vision learner,
// beyond what axe looks at. Each gives a list of findings; an empty list passes.
import type { Locator, Page } from '@playwright/test';

const MIN_TARGET = 44;

/** Everything a press or Tab can reach, as the page marks it. */
const CONTROLS =
  'a[href], button, input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [tabindex]:not([tabindex="-1"])';

/** Controls that are drawn and reachable, yet smaller than 44 × 44. */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const found: string[] = [];
      for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (element.closest('[aria-hidden="true"], [inert]') || element.getAttribute('tabindex') === '-1') continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // Half a point of rounding is not a miss.
        if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
        const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
        found.push(`"${name.trim().slice(0, 40)}" is ${Math.round(box.width)} × ${Math.round(box.height)}`);
      }
      return found;
    },
    { selector: CONTROLS, min: MIN_TARGET },
  );
}

/**
 * Pairs of drawn controls whose pressable areas overlap, so a press near their edge may hit the
 * other. What a clipping box hides is left out; under an open sheet only the sheet counts.
 */
export function overlappingTargets(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const dialog = Array.from(document.querySelectorAll('[role="dialog"]')).find((element) => element.getClientRects().length > 0);
    const shownPart = (element: Element) => {
      const box = element.getBoundingClientRect();
      const part = { left: Math.max(0, box.left), top: Math.max(0, box.top), right: Math.min(innerWidth, box.right), bottom: Math.min(innerHeight, box.bottom) };
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = node.getBoundingClientRect();
        part.left = Math.max(part.left, clip.left);
        part.top = Math.max(part.top, clip.top);
        part.right = Math.min(part.right, clip.right);
        part.bottom = Math.min(part.bottom, clip.bottom);
      }
      return part;
    };
    const controls = Array.from(document.querySelectorAll<HTMLElement>(selector))
      // A radio or tab out of the Tab order is pressed all the same.
      .filter((element) => !element.closest('[aria-hidden="true"], [inert]'))
      .filter((element) => !dialog || dialog.contains(element))
      .map((element) => ({ element, part: shownPart(element) }))
      .filter(({ part }) => part.right - part.left > 0 && part.bottom - part.top > 0)
      // A sheet's backdrop fills the view under the sheet: what it shares with the sheet's controls is theirs.
      .filter(({ part }) => (part.right - part.left) * (part.bottom - part.top) < 0.9 * innerWidth * innerHeight);
    const nameOf = (element: HTMLElement) => `"${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40)}"`;
    const found: string[] = [];
    for (const [index, first] of controls.entries()) {
      for (const second of controls.slice(index + 1)) {
        // A control drawn inside another (a field in its row) is one target.
        if (first.element.contains(second.element) || second.element.contains(first.element)) continue;
        const across = Math.min(first.part.right, second.part.right) - Math.max(first.part.left, second.part.left);
        const down = Math.min(first.part.bottom, second.part.bottom) - Math.max(first.part.top, second.part.top);
        // Half a point of rounding is no overlap.
        if (across > 0.5 && down > 0.5) {
          found.push(`${nameOf(first.element)} and ${nameOf(second.element)} overlap by ${Math.round(Math.min(across, down))} px`);
        }
      }
    }
    return found;
  }, CONTROLS);
}

/** Controls that Tab can reach although they sit inside content hidden from screen readers. */
export function hiddenFocusables(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (element.tabIndex < 0 || element.closest('[inert]') || (element as HTMLInputElement).disabled) continue;
      // What is not drawn (display: none, visibility: hidden) is out of the Tab order already.
      if (element.getClientRects().length === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      if (!element.closest('[aria-hidden="true"]')) continue;
      const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
      found.push(`"${name.trim().slice(0, 40)}"`);
    }
    return found;
  }, CONTROLS);
}

/** Progress bars that do not say how far they are (a busy, open-ended one needs no value). */
export function valuelessProgressbars(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="progressbar"]'))
      .filter((bar) => !bar.closest('[aria-hidden="true"], [inert]') && bar.getAttribute('aria-busy') !== 'true')
      .filter((bar) => ['aria-valuenow', 'aria-valuemin', 'aria-valuemax'].some((name) => !bar.hasAttribute(name)))
      .map((bar) => `"${bar.getAttribute('aria-label') ?? ''}"`),
  );
}

/** Where keyboard focus is: the element's role and name, or "body". */
export function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
    return `${role} "${name.trim().slice(0, 60)}"`;
  });
}

export interface TabWalk {
  /** Role and name of every stop, in order. */
  stops: string[];
  /** Stops inside hidden content, out of sight or without a visible focus ring. */
  problems: string[];
}

/**
 * Presses Tab (or Shift+Tab) until focus comes back to where it started or `limit` presses,
 * and notes every stop that a sighted keyboard learner could not see or should not reach.
 */
export async function walkTabs(page: Page, { backwards = false, limit = 60 } = {}): Promise<TabWalk> {
  const stops: string[] = [];
  const problems: string[] = [];
  const start = await focused(page);
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return { name: 'body', hidden: false, unseen: false, ringless: false };
      // A ring on the element or on the row that draws it (a field inside its framed row).
      const ringed = (node: Element | null, depth: number): boolean => {
        if (!node || depth > 2) return false;
        const style = getComputedStyle(node);
        return (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none' || ringed(node.parentElement, depth + 1);
      };
      const name = `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 60)}"`;
      const box = element.getBoundingClientRect();
      const unseen = box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth;
      return { name, hidden: element.closest('[aria-hidden="true"], [inert]') !== null, unseen, ringless: !ringed(element, 0) };
    });
    stops.push(stop.name);
    if (stop.hidden) problems.push(`${stop.name} is inside hidden content`);
    else if (stop.unseen) problems.push(`${stop.name} is out of sight`);
    else if (stop.ringless) problems.push(`${stop.name} shows no focus ring`);
    if (stop.name === start || (press > 0 && stop.name === stops[0])) break;
  }
  return { stops, problems };
}

/** Tabs forward until the control with this role and name has focus; fails after `limit` presses. */
export async function tabTo(page: Page, role: string, name: string | RegExp, limit = 60): Promise<void> {
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    const here = await page.evaluate(() => {
      const element = document.activeElement;
      return { role: element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? '', name: (element?.getAttribute('aria-label') ?? element?.textContent ?? '').trim() };
    });
    const roleMatches = here.role === role || (role === 'textbox' && (here.role === 'input' || here.role === 'textarea'));
    if (roleMatches && (typeof name === 'string' ? here.name === name : name.test(here.name))) return;
  }
  throw new Error(`Tab never reached ${role} "${String(name)}" in ${limit} presses (now on ${await focused(page)})`);
}

/** Dialog controls that cannot be brought into view: focus each and see where it lands. */
export async function unreachableInDialog(page: Page): Promise<string[]> {
  const dialog = page.getByRole('dialog').last();
  const controls = dialog.locator('button, [role="button"], [role="link"], input, textarea');
  const found: string[] = [];
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  for (let index = 0; index < (await controls.count()); index++) {
    const control = controls.nth(index);
    const name = (await control.getAttribute('aria-label')) ?? (await control.textContent()) ?? '';
    // Focus by script: what matters is whether the sheet lets the control come into view.
    await control.focus();
    await page.waitForTimeout(50);
    const box = await control.boundingBox();
    if (!box || box.y < 0 || box.y + box.height > viewport.height + 0.5 || box.x < 0 || box.x + box.width > viewport.width + 0.5) {
      found.push(`"${name.trim().slice(0, 40)}" at ${box ? `${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)} × ${Math.round(box.height)}` : 'nowhere'} in a ${viewport.width} × ${viewport.height} view`);
    }
  }
  return found;
}

/** Texts drawn too narrow to read: squeezed to nothing, or cut off with an ellipsis. */
export function lostText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      const own = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!own || element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.position === 'absolute' && style.clipPath.startsWith('inset')) continue;
      const box = element.getBoundingClientRect();
      const squeezed = box.width < 2 || parseFloat(style.fontSize) < 2;
      const cut = style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1;
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' && element.scrollHeight > element.clientHeight + 1;
      if (squeezed || cut || clamped) found.push(`"${own.slice(0, 40)}" ${squeezed ? 'squeezed' : 'cut off'} (${Math.round(box.width)} px wide)`);
    }
    return found;
  });
}

/** The largest vertical travel or shrink of any element over `ms` after `act`: motion, sampled every frame. */
export async function motionDuring(page: Page, act: () => Promise<void>, ms = 400): Promise<number> {
  await page.evaluate((duration) => {
    const record = { most: 0 };
    (window as unknown as { __motion: typeof record }).__motion = record;
    const started = performance.now();
    const sample = () => {
      for (const element of Array.from(document.querySelectorAll<HTMLElement>('[style*="transform"]'))) {
        const matrix = new DOMMatrixReadOnly(getComputedStyle(element).transform === 'none' ? undefined : getComputedStyle(element).transform);
        record.most = Math.max(record.most, Math.abs(matrix.f), Math.abs(1 - matrix.a) * 100);
      }
      if (performance.now() - started < duration) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, ms);
  await act();
  await page.waitForTimeout(ms + 50);
  return page.evaluate(() => (window as unknown as { __motion: { most: number } }).__motion.most);
}

/** The page's outline: one main landmark, at most one level-1 heading, no empty heading, a page title. */
export function outlineProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (element: Element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"], [inert]');
    const found: string[] = [];
    const mains = Array.from(document.querySelectorAll('main, [role="main"]')).filter(shown);
    if (mains.length !== 1) found.push(`${mains.length} main landmarks`);
    const headings = Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')).filter(shown);
    const firstLevel = headings.filter((heading) => heading.tagName === 'H1' || heading.getAttribute('aria-level') === '1');
    if (firstLevel.length > 1) found.push(`${firstLevel.length} level-1 headings: ${firstLevel.map((heading) => `"${heading.textContent ?? ''}"`).join(', ')}`);
    for (const heading of headings) if (!(heading.textContent ?? '').trim()) found.push('an empty heading');
    // The outline goes down one level at a time; the level-1 heading comes first. An open sheet
    // (the rest of the page hidden) starts below the page's level 1.
    const levelOf = (heading: Element) => Number(/^H(\d)$/.exec(heading.tagName)?.[1] ?? heading.getAttribute('aria-level') ?? 2);
    let previous = headings[0]?.closest('[role="dialog"]') ? 1 : 0;
    for (const heading of headings) {
      const level = levelOf(heading);
      const name = `"${(heading.textContent ?? '').trim().slice(0, 40)}"`;
      if (level === 1 && previous > 1) found.push(`level-1 heading ${name} after a level-${previous} one`);
      else if (level > previous + 1) found.push(`heading ${name} at level ${level} after level ${previous}`);
      previous = level;
    }
    if (!document.title.trim() || /^[A-Z][a-z]+[A-Z]/.test(document.title)) found.push(`page title "${document.title}"`);
    return found;
  });
}

/** The height of the box that shows the element: the element itself or its nearest ancestor that scrolls, or the view. */
export function scrollerHeightOf(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      if (/auto|scroll/.test(getComputedStyle(node).overflowY)) return node.clientHeight;
    }
    return innerHeight;
  });
}

/**
 * Texts and controls of the shown screen that scrolling cannot bring fully into sight: each is
 * scrolled to (its top, then its bottom, when it is taller than what shows it), and it must then
 * lie inside the view and inside every box around it that clips, without a box that the learner
 * cannot scroll having been scrolled.
 */
export function outOfReach(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const found: string[] = [];
    const main = Array.from(document.querySelectorAll('main, [role="main"]')).find(
      (element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"], [inert]'),
    );
    if (!main) return ['no main landmark shown'];
    const ownText = (element: Element) =>
      Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    /**
     * What of the page is drawn around the element: the view cut by every clipping ancestor; null
     * when a script had to scroll a box that the learner cannot (overflow: hidden) to get there.
     */
    const visibleArea = (element: Element) => {
      const shown = { top: 0, bottom: innerHeight, left: 0, right: innerWidth };
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        if ((node.scrollTop !== 0 && !scrolls(style.overflowY)) || (node.scrollLeft !== 0 && !scrolls(style.overflowX))) return null;
        const box = node.getBoundingClientRect();
        shown.top = Math.max(shown.top, box.top);
        shown.bottom = Math.min(shown.bottom, box.bottom);
        shown.left = Math.max(shown.left, box.left);
        shown.right = Math.min(shown.right, box.right);
      }
      return shown;
    };
    /** Scrolls the element into sight as asked and tells which of its edges are then drawn. */
    const edgesAfter = (element: HTMLElement, block: ScrollLogicalPosition) => {
      // Undo what an earlier element's scrolling did to boxes the learner cannot scroll.
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (!scrolls(style.overflowY)) node.scrollTop = 0;
        if (!scrolls(style.overflowX)) node.scrollLeft = 0;
      }
      element.scrollIntoView({ block, inline: 'nearest' });
      const box = element.getBoundingClientRect();
      const shown = visibleArea(element);
      if (!shown || box.left >= shown.right || box.right <= shown.left) return { top: false, bottom: false };
      return {
        top: box.top >= shown.top - 0.5 && box.top < shown.bottom,
        bottom: box.bottom <= shown.bottom + 0.5 && box.bottom > shown.top,
      };
    };
    for (const element of Array.from(main.querySelectorAll<HTMLElement>('*'))) {
      if (!ownText(element) && !element.matches(selector)) continue;
      if (element.closest('[aria-hidden="true"], [inert]') || element.getClientRects().length === 0) continue;
      const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40);
      const whole = edgesAfter(element, 'nearest');
      if (whole.top && whole.bottom) continue;
      // Taller than what shows it: its top and its bottom, one after the other.
      if (!edgesAfter(element, 'start').top) found.push(`"${name}": its top cannot be brought into sight`);
      else if (!edgesAfter(element, 'end').bottom) found.push(`"${name}": its bottom cannot be brought into sight`);
    }
    return found;
  }, CONTROLS);
}

export interface FieldError {
  /** The field's aria-invalid. */
  invalid: boolean;
  /** The texts its aria-describedby names. */
  describedBy: string[];
  /** Whether each of those texts is drawn just under the field (within 24 px), as wide as it or narrower. */
  besideField: boolean;
}

/** What the accessibility tree and the layout say of a field's error. */
export function fieldError(field: Locator): Promise<FieldError> {
  return field.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const described = (element.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .filter(Boolean)
      .map((id) => document.getElementById(id))
      .filter((node): node is HTMLElement => node !== null);
    const besideField = described.length > 0 && described.every((node) => {
      const text = node.getBoundingClientRect();
      return text.top >= box.bottom - 0.5 && text.top - box.bottom <= 24 && text.left >= box.left - 0.5 && text.right <= box.right + 0.5;
    });
    return {
      invalid: element.getAttribute('aria-invalid') === 'true',
      describedBy: described.map((node) => (node.textContent ?? '').trim()),
      besideField,
    };
  });
}

/** The visible text drawn just above the field (within 32 px), if any: a label that stays while typing. */
export function visibleLabelAbove(field: Locator): Promise<string | undefined> {
  return field.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const texts = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter((node) => {
      const own = Array.from(node.childNodes).some((child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '');
      if (!own || node.getClientRects().length === 0 || getComputedStyle(node).visibility === 'hidden') return false;
      const text = node.getBoundingClientRect();
      return text.bottom <= box.top + 0.5 && box.top - text.bottom <= 32 && text.left < box.right && text.right > box.left;
    });
    return texts.pop()?.textContent?.trim();
  });
}

/** How much of the focused element a sighted learner sees: the drawn part of its height against what could show. */
export function focusedInSight(page: Page): Promise<{ name: string; shown: number; height: number; room: number }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { name: 'body', shown: 0, height: 0, room: 0 };
    const box = element.getBoundingClientRect();
    // Rows of the box that the learner sees: inside the view, not clipped, and not under another layer.
    let shown = 0;
    for (let y = Math.ceil(box.top); y < box.bottom; y += 1) {
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      if (y < 0 || y >= innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit && (hit === element || element.contains(hit))) shown += 1;
    }
    // The most it could show: the height of the box it scrolls in, or of the view.
    let room = innerHeight;
    for (let node = element.parentElement; node; node = node.parentElement) {
      if (/auto|scroll/.test(getComputedStyle(node).overflowY)) {
        room = node.clientHeight;
        break;
      }
    }
    const name = `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40)}"`;
    return { name, shown, height: Math.round(box.height), room };
  });
}

/** Whether two drawn boxes share any area. */
export function boxesOverlap(a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }): boolean {
  return Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 && Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;
}
