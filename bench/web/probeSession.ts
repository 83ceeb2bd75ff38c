// What the start-up probes share: Quillory served as `npm start` does, one Chromium, and a cold,
// 4× CPU page per run that waits for the first skill card.
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium';
import { WELCOME_SEEN_KEY } from '../../src/core/progress';
import { SERVED_SCREEN_ID } from '../../src/platform/servedScreen';
import { benchPorts } from '../ports';
import { VIEWPORT } from './pageLoad';
import { watchScript } from './pageWatch';
import { makeWorkDir, serveQuillory, type ServedApp } from './servedApps';

/** `--runs N` from the command line, kept between 1 and `most`. */
export function runsWanted(fallback: number, most: number): number {
  const at = process.argv.indexOf('--runs');
  return Math.min(most, Math.max(1, at >= 0 ? Number(process.argv[at + 1]) || fallback : fallback));
}

export interface ColdPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export interface ProbeSession {
  app: ServedApp;
  /** A fresh context past the welcome sheet, at 4× CPU, watching for the first skill card; not yet navigated. */
  coldPage(initScripts?: string[]): Promise<ColdPage>;
}

/** Serves the app, opens Chromium, hands both to `probe` and tears everything down after it. */
export async function withProbeSession(name: string, serve: { sourceMaps?: boolean }, probe: (session: ProbeSession) => Promise<void>): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (apt-get install -y chromium, or set CHROMIUM_PATH)');
  const work = makeWorkDir(name);
  const [port] = await benchPorts(1);
  const app = await serveQuillory(work.dir, { ...serve, port: port! });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const { topics } = (await (await fetch(`${app.origin}/api/topics`)).json()) as { topics: { name: string }[] };
    const ready = watchScript({ labels: topics.map((topic) => topic.name), copyId: SERVED_SCREEN_ID });
    await probe({
      app,
      async coldPage(initScripts = []) {
        const context = await browser.newContext({ viewport: VIEWPORT });
        await context.addInitScript(`localStorage.setItem(${JSON.stringify(WELCOME_SEEN_KEY)}, '1');`);
        for (const script of initScripts) await context.addInitScript(script);
        await context.addInitScript(ready);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        return { context, page, cdp };
      },
    });
  } finally {
    await browser.close();
    await app.stop();
    work.remove();
  }
}

/** Runs a probe's main and exits with its outcome (the served app's child process would keep Node alive). */
export function runProbe(main: () => Promise<void>): void {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
