// The limit of a first load: a static page showing Quillory's first screen as the app draws it, with
// no script at all, so it is drawn one round trip after the address is asked for. Taken from the live
// app once its first card is up, and served beside the app's own files by a service of its own.
import { cpSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';

import { VIEWPORT, waitForMarks, type LoadTarget } from './pageLoad';
import { watchScript } from './pageWatch';

/** The document as drawn: every style rule in one style element (react-native-web's live only in the CSSOM), no scripts. */
const SNAPSHOT = `(() => {
  const rules = [];
  for (const sheet of document.styleSheets) {
    for (const rule of sheet.cssRules) rules.push(rule.cssText);
  }
  const copy = document.documentElement.cloneNode(true);
  for (const element of copy.querySelectorAll('script, style, noscript, link[rel="preload"], link[rel="modulepreload"], link[rel="manifest"]')) element.remove();
  const style = document.createElement('style');
  style.textContent = rules.join('\\n');
  copy.querySelector('head').append(style);
  return '<!DOCTYPE html>' + copy.outerHTML;
})()`;

/** Writes the limit page of the app at `target` into `outDir`, beside a copy of the app's files (its fonts and images). */
export async function makeLimitPage(browser: Browser, target: LoadTarget, webDir: string, outDir: string): Promise<void> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const entries = JSON.stringify(Object.entries((await target.storage?.()) ?? {}));
    await context.addInitScript(`for (const [key, value] of ${entries}) localStorage.setItem(key, value);`);
    await context.addInitScript(watchScript(target.ready));
    const page = await context.newPage();
    await page.goto(target.url, { waitUntil: 'commit' });
    await waitForMarks(page, 60_000);
    // Fonts and images settled, as the learner would see the screen.
    await page.waitForLoadState('load');
    await page.waitForTimeout(500);
    const html = (await page.evaluate(SNAPSHOT)) as string;
    cpSync(webDir, outDir, { recursive: true });
    rmSync(join(outDir, 'sw.js'), { force: true });
    writeFileSync(join(outDir, 'index.html'), html);
  } finally {
    await context.close();
  }
}

