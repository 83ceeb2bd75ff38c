// The limit of a first load: a static page showing Quillory's first screen as the app draws it, with
// no script at all, so it is drawn one round trip after the address is asked for. Taken from the live
// app once its first card is up, and served beside the app's own files by a service of its own.
import { cpSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';

import { VIEWPORT, waitForMarks, type LoadTarget } from './pageLoad';
import { watchScript } from './pageWatch';

/**
 * The document as drawn, no scripts, and in one style element the rules that apply to it
 * (react-native-web's live only in the CSSOM): the smallest page that shows the same screen.
 */
const SNAPSHOT = `(() => {
  const applies = (rule) => {
    if (!(rule instanceof CSSStyleRule)) return !(rule instanceof CSSKeyframesRule);
    if (/^\\[stylesheet-group=/.test(rule.selectorText)) return false;
    try {
      return document.querySelector(rule.selectorText) !== null;
    } catch {
      // A pseudo-element the query cannot name: kept.
      return true;
    }
  };
  const rules = [];
  for (const sheet of document.styleSheets) {
    for (const rule of sheet.cssRules) if (applies(rule)) rules.push(rule.cssText);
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
    for (const file of ['sw.js', '_server']) rmSync(join(outDir, file), { recursive: true, force: true });
    // Compressed once, as the service sends Quillory's own page.
    writeFileSync(join(outDir, 'index.html'), html);
    writeFileSync(join(outDir, 'index.html.br'), brotliCompressSync(html));
    writeFileSync(join(outDir, 'index.html.gz'), gzipSync(html, { level: 9 }));
  } finally {
    await context.close();
  }
}

