// The audit every accessibility journey runs on a screen: axe with the WCAG A and AA rules, and the
// probes of what axe does not look at. Any finding fails the journey.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { hiddenFocusables, outlineProblems, overlappingTargets, smallTargets, valuelessProgressbars } from './a11yProbes';
import { expect } from './fixtures';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

export interface Audit {
  screens: number;
  findings: string[];
  /** Nodes axe could not decide on (text over an image or a moving layer). */
  review: number;
}

export function newAudit(): Audit {
  return { screens: 0, findings: [], review: 0 };
}

/** Waits until no element's opacity is still moving (two samples apart agree), or 5 s. */
async function waitForStillness(page: Page): Promise<void> {
  const sample = () =>
    page.evaluate(() => Array.from(document.querySelectorAll('body *'), (element) => getComputedStyle(element).opacity).join(','));
  let previous = await sample();
  for (let tries = 0; tries < 25; tries++) {
    await page.waitForTimeout(200);
    const current = await sample();
    if (current === previous) return;
    previous = current;
  }
}

/**
 * Runs axe on what the page shows now and keeps every violation, whatever its impact, with the
 * barriers axe does not see: small or overlapping targets, reachable hidden controls, progress
 * without a value, a broken outline.
 */
export async function check(page: Page, audit: Audit, screen: string, settleMs = 450): Promise<void> {
  // Sheets slide and fade in; a half-transparent frame would read as faint text.
  await page.waitForTimeout(settleMs);
  await waitForStillness(page);
  const { violations, incomplete } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  audit.screens += 1;
  audit.review += incomplete.reduce((count, result) => count + result.nodes.length, 0);
  for (const violation of violations) {
    for (const node of violation.nodes) {
      audit.findings.push(`${screen}: ${violation.id} (${violation.impact}) at ${node.target.join(' ')} — ${node.failureSummary?.split('\n').join(' ') ?? ''}`);
    }
  }
  for (const [kind, findings] of [
    ['under 44 × 44', await smallTargets(page)],
    ['overlapping targets', await overlappingTargets(page)],
    ['focusable while hidden', await hiddenFocusables(page)],
    ['progressbar without a value', await valuelessProgressbars(page)],
    ['outline', screen === 'error screen' ? [] : await outlineProblems(page)],
  ] as const) {
    audit.findings.push(...findings.map((finding) => `${screen}: ${kind}: ${finding}`));
  }
}

export function report(audit: Audit, name: string): void {
  console.log(`[a11y] ${name}: ${audit.screens} screens audited, ${audit.findings.length} findings, ${audit.review} left for review`);
  expect(audit.findings, 'accessibility findings').toEqual([]);
}

export async function openTab(page: Page, label: 'Learn' | 'Ranks' | 'Profile'): Promise<void> {
  await page.getByRole('tab', { name: new RegExp(label) }).click();
}

// The app's one live region, kept at the end of the page.
export const liveRegion = (page: Page) => page.locator('body > [role="status"][aria-live="polite"]');

export const PYTHON = 'Python Basics';
