// `npx tsx bench/web/startupProfile.ts [--runs N]`: where a cold start of the web app at 4× CPU spends
// its time until the first skill card. CPU self time by package and module (the profile mapped through
// the export's source map), and each run's requests and long tasks in page time.
import { chromium } from '@playwright/test';

import { findChromium } from '../../e2e/chromium';
import { WELCOME_SEEN_KEY } from '../../src/core/progress';
import { VIEWPORT, waitForMarks } from './pageLoad';
import { READ_RESOURCES, watchScript, type ResourceEntry } from './pageWatch';
import { makeWorkDir, serveQuillory } from './servedApps';
import { lineSegments, packageOf, printTop, sourceAt, type LineSegments, type SourceMap } from './sourceMap';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const LONG_TASKS = `window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.__longTasks.push([Math.round(entry.startTime), Math.round(entry.duration)]);
}).observe({ type: 'longtask', buffered: true });`;

const msOf = (micros: number) => `${(micros / 1000).toFixed(0)} ms`;

async function main(): Promise<void> {
  const at = process.argv.indexOf('--runs');
  const runs = Math.min(10, Math.max(1, at >= 0 ? Number(process.argv[at + 1]) || 3 : 3));
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (apt-get install -y chromium, or set CHROMIUM_PATH)');
  const work = makeWorkDir('profile');
  const app = await serveQuillory(work.dir, { sourceMaps: true });
  const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, args });
  const maps = new Map<string, { map: SourceMap; lines: LineSegments }>();
  const byPackage = new Map<string, number>();
  const byModule = new Map<string, number>();
  let total = 0;
  try {
    const { topics } = (await (await fetch(`${app.origin}/api/topics`)).json()) as { topics: { name: string }[] };
    for (let run = 1; run <= runs; run++) {
      const context = await browser.newContext({ viewport: VIEWPORT });
      await context.addInitScript(`localStorage.setItem(${JSON.stringify(WELCOME_SEEN_KEY)}, '1');`);
      await context.addInitScript(LONG_TASKS);
      await context.addInitScript(watchScript({ labels: topics.map((topic) => topic.name) }));
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      await page.goto(`${app.origin}/`, { waitUntil: 'commit' });
      const { readyAt } = await waitForMarks(page, 60_000);
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
      const resources = (await page.evaluate(READ_RESOURCES)) as (ResourceEntry & { responseEnd?: number })[];
      const longTasks = (await page.evaluate('window.__longTasks')) as [number, number][];
      await context.close();

      const path = (url: string) => new URL(url).pathname;
      console.log(`\n# run ${run}: first skill card at ${Math.round(readyAt)} ms`);
      console.log(`requests (start ms): ${resources.map((entry) => `${path(entry.name)} @${Math.round(entry.startTime)}`).join(', ')}`);
      console.log(`long tasks (start+duration ms): ${longTasks.map(([start, duration]) => `${start}+${duration}`).join(', ')}`);

      const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
      for (let index = 0; index < profile.samples.length; index++) {
        const frame = nodes.get(profile.samples[index]!)!.callFrame;
        const micros = profile.timeDeltas[index] ?? 0;
        total += micros;
        let source: string | undefined;
        if (frame.url.startsWith('http') && frame.url.endsWith('.js') && path(frame.url).startsWith('/_expo/static/')) {
          if (!maps.has(frame.url)) {
            const map = (await (await fetch(`${frame.url}.map`)).json()) as SourceMap;
            maps.set(frame.url, { map, lines: lineSegments(map) });
          }
          const { map, lines } = maps.get(frame.url)!;
          source = sourceAt(map, lines, frame.lineNumber, frame.columnNumber);
        }
        // Chromium's own scripts (v8/LoadTimes and the like) have names, not URLs.
        const module = source ?? (frame.url ? `unmapped ${frame.url.startsWith('http') ? path(frame.url) : frame.url}` : frame.functionName || '(anonymous)');
        byModule.set(module, (byModule.get(module) ?? 0) + micros);
        const pkg = source ? packageOf(source) : module;
        byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + micros);
      }
    }
    console.log(`\nCPU self time from navigation to the first card, ${runs} run(s) at 4× CPU (${msOf(total / runs)} a run):`);
    printTop('By package (app code by folder; (program), (idle) and GC are the browser\'s own):', byPackage, total, 30, (micros) => msOf(micros / runs));
    printTop('By module:', byModule, total, 30, (micros) => msOf(micros / runs));
  } finally {
    await browser.close();
    await app.stop();
    work.remove();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
